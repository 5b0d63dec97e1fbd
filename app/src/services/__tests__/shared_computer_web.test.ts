/** @jest-environment node */
// What a shared browser keeps of a family: AsyncStorage stands for the page's `localStorage`,
// fake-indexeddb for the browser's IndexedDB.
import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseJson, requireObject, stringifyJson } from '@/models/json';
import { answerCacheStore } from '@/state/answer_cache_store.web';
import { installNativeStructuredClone } from '@/test_support/native_structured_clone';
import { deviceTokens } from '../platform/device_tokens.web';
import { StorageService } from '../storage_service';

// Jest's Babel transform hoists these calls above the imports, so modules that load these plain
// paths already get the web variants when `StorageService` is first imported.
jest.mock('../platform/session_values', () => jest.requireActual('../platform/session_values.web'));
jest.mock('../platform/token_store', () => jest.requireActual('../platform/token_store.web'));
jest.mock('../platform/session_keeping', () => jest.requireActual('../platform/session_keeping.web'));

installNativeStructuredClone();

const USER_TEXT = '{"id":9,"name":"Amina Rashid","children":[{"id":42,"name":"Bilal Rashid"}]}';
/**
 * Parsed from `USER_TEXT` so that a later read can be turned back into text and compared with it
 * character for character.
 */
const USER = requireObject(parseJson(USER_TEXT), 'user');
const EMAIL = 'amina.rashid@school.test';

type Page = {
  token: () => Promise<string | null>;
  deviceToken: (email: string) => Promise<string | null>;
};

// A fresh copy of the modules is a new page load: nothing but IndexedDB survives.
function newPage(): Page {
  // `isolateModules` runs its callback synchronously, so `page` is set before the check after it.
  // Both web modules load in one new registry and start without the module state of the test's own
  // imports, while `indexedDB` is a global and stays shared.
  let page: Page | undefined;
  jest.isolateModules(() => {
    const tokens = jest.requireActual(
      '../platform/token_store.web',
    ) as typeof import('../platform/token_store.web');
    const device = jest.requireActual(
      '../platform/device_tokens.web',
    ) as typeof import('../platform/device_tokens.web');
    page = { token: () => tokens.tokenStore.get(), deviceToken: (email) => device.deviceTokens.get(email) };
  });
  if (!page) throw new Error('the page did not load');
  return page;
}

/**
 * Sorted so that the exact comparisons below don't depend on the order in which databases were
 * created.
 */
async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((db) => db.name ?? '').sort();
}

/** Every value of a database, its bytes written out as text so a clear copy would show. */
function databaseText(name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The name must be that of an existing database with a `vault` store: opening an unknown name
    // would create an empty database, and the transaction below would then throw.
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('vault', 'readonly').objectStore('vault').getAll();
      request.onsuccess = () => {
        // An open connection would hold up `deleteDatabase` in the next `beforeEach`, which waits
        // for its success event.
        open.result.close();
        // `JSON.stringify` alone would write an `ArrayBuffer` as `{}` and hide its content.
        // Latin-1 turns each byte into one character, so ASCII text stored in clear would stay
        // searchable.
        resolve(
          JSON.stringify(request.result, (_k, v: unknown) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? Buffer.from(v as ArrayBuffer).toString('latin1')
              : v,
          ),
        );
      };
      request.onerror = () => reject(request.error);
    };
  });
}

/**
 * `keepSession` comes before the saves, so the token, user, child and cached answer are all
 * written under that choice. The cache entry uses 9, the id in `USER`.
 */
async function signIn(isKept: boolean): Promise<void> {
  await deviceTokens.set(EMAIL, 'dev-token-1');
  await StorageService.keepSession(isKept);
  await StorageService.saveToken('tok-1');
  await StorageService.saveUserJson(USER);
  await StorageService.saveSelectedChildId(42);
  await answerCacheStore.write(9, '{"attendance":"Bilal Rashid"}');
}

/**
 * The answer cache is emptied by its own call, next to the one that clears the session. Neither
 * names the device token, which the tests expect to outlive both.
 */
async function signOut(): Promise<void> {
  await answerCacheStore.removeAll();
  await StorageService.clear();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await StorageService.clear();
  // `StorageService.clear()` leaves the device database in place, so whatever still exists is
  // deleted here, one at a time. Without this a device token from one test would show up in the
  // next one's list of names.
  for (const name of await databaseNames()) {
    await new Promise((resolve) => {
      indexedDB.deleteDatabase(name).onsuccess = resolve;
    });
  }
});

describe('a shared computer', () => {
  it('deletes the whole database of the session at sign-out and keeps only the device token', async () => {
    await signIn(true);
    expect(await databaseNames()).toEqual(['klassio_device', 'klassio_secure']);
    // Read through fresh modules, so the token must have come from the database and not from
    // memory.
    expect(await newPage().token()).toBe('tok-1');

    await signOut();

    expect(await databaseNames()).toEqual(['klassio_device']);
    // One page serves both reads, so the list of names checked afterwards also covers what its
    // failed search for a session did.
    const page = newPage();
    expect(await page.token()).toBeNull();
    expect(await page.deviceToken(EMAIL)).toBe('dev-token-1');
    // Looking for a session creates no database.
    expect(await databaseNames()).toEqual(['klassio_device']);
  });

  it('keeps a session that is not kept signed in in memory only', async () => {
    await signIn(false);

    // These reads go through the modules that did the writing, so they succeed from memory. The
    // checks after them show that neither a session database nor page storage holds a copy.
    expect(await StorageService.getToken()).toBe('tok-1');
    const user = await StorageService.getUserJson();
    expect(user && stringifyJson(user)).toBe(USER_TEXT);
    expect(await answerCacheStore.read(9)).toBe('{"attendance":"Bilal Rashid"}');
    expect(await databaseNames()).toEqual(['klassio_device']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // A reload ends such a session; the device token stays.
    expect(await newPage().token()).toBeNull();
    expect(await newPage().deviceToken(EMAIL)).toBe('dev-token-1');

    await signOut();
    // No reload happens here: sign-out itself has to drop the values held in memory.
    expect(await StorageService.getToken()).toBeNull();
    expect(await answerCacheStore.read(9)).toBeNull();
    expect(await databaseNames()).toEqual(['klassio_device']);
  });

  it('leaves no kept session next to one that is not kept, and keeps the next one that is', async () => {
    await signIn(true);
    // The first sign-in has created `klassio_secure`. The second must remove it, or a reload would
    // bring back the earlier session.
    await signIn(false);
    expect(await databaseNames()).toEqual(['klassio_device']);
    await signOut();

    // Checks that the earlier choice not to keep the session doesn't stick: after a sign-out, a
    // kept sign-in has to reach the database again.
    await signIn(true);
    expect(await newPage().token()).toBe('tok-1');
  });

  it('holds neither the e-mail nor the device token in clear', async () => {
    await signIn(false);
    const text = await databaseText('klassio_device');
    // The match is case-sensitive. `amina` alone also catches a value that holds just the first
    // part of the address.
    for (const secret of [EMAIL, 'amina', 'dev-token-1', 'Amina Rashid']) expect(text).not.toContain(secret);
  });
});
