/** @jest-environment node */
// The session as the web build keeps it: AsyncStorage stands for the page's `localStorage`,
// fake-indexeddb for the browser's IndexedDB.
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson, requireObject, stringifyJson } from '@/models/json';
import { installNativeStructuredClone } from '@/test_support/native_structured_clone';
import { StorageService } from '../storage_service';

jest.mock('../platform/session_values', () => jest.requireActual('../platform/session_values.web'));
jest.mock('../platform/token_store', () => jest.requireActual('../platform/token_store.web'));
jest.mock('../platform/session_keeping', () => jest.requireActual('../platform/session_keeping.web'));

installNativeStructuredClone();

const USER_TEXT =
  '{"id":9,"name":"Amina Rashid","email":"amina.rashid@school.test","phone":"0300-7654321",' +
  '"address":"12 Canal Road, Lahore","children":[{"id":42,"name":"Bilal Rashid","attendance_pct":92.0}]}';
const USER = requireObject(parseJson(USER_TEXT), 'user');
const SECRETS = [
  'Amina Rashid',
  'amina.rashid@school.test',
  '0300-7654321',
  '12 Canal Road',
  'Bilal Rashid',
  'tok-web-1',
];

/** Every entry of the vault, its bytes written out as text so a clear copy would show. */
function vaultDump(): Promise<{ keys: string[]; text: string }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('klassio_secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('vault', 'readonly').objectStore('vault');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        open.result.close();
        const text = JSON.stringify(values.result, (_k, v: unknown) =>
          v instanceof ArrayBuffer || ArrayBuffer.isView(v)
            ? Buffer.from(v as ArrayBuffer).toString('latin1')
            : v,
        );
        resolve({ keys: (keys.result as string[]).slice().sort(), text });
      };
      values.onerror = () => reject(values.error);
    };
  });
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((db) => db.name ?? '').sort();
}

async function pageStorage(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await StorageService.clear();
});

describe('the web session', () => {
  it('keeps the user and the selected child sealed, nothing of them in page storage', async () => {
    await StorageService.saveToken('tok-web-1');
    await StorageService.saveUserJson(USER);
    await StorageService.saveSelectedChildId(42);

    const stored = await StorageService.getUserJson();
    expect(stored && stringifyJson(stored)).toBe(USER_TEXT);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    const vault = await vaultDump();
    expect(vault.keys).toEqual(['auth_token', 'auth_user', 'selected_child_id', 'token_key']);
    for (const secret of SECRETS) {
      expect(vault.text).not.toContain(secret);
      expect(await pageStorage()).not.toContain(secret);
    }
  });

  it('leaves nothing of the session at sign-out, clear copies of earlier versions included', async () => {
    await AsyncStorage.setItem('auth_user', USER_TEXT);
    await AsyncStorage.setItem('selected_child_id', '42');
    await AsyncStorage.setItem('app_language', 'en');
    await StorageService.saveToken('tok-web-1');
    await StorageService.saveUserJson(USER);
    await StorageService.saveSelectedChildId(42);

    await StorageService.clear();

    expect(await StorageService.getToken()).toBeNull();
    expect(await StorageService.getUserJson()).toBeNull();
    // The whole database goes, key included, so the browser drops its files too.
    expect(await databaseNames()).toEqual([]);
    expect(await AsyncStorage.multiGet(['auth_user', 'selected_child_id', 'app_language'])).toEqual([
      ['auth_user', null],
      ['selected_child_id', null],
      ['app_language', 'en'],
    ]);
  });
});
