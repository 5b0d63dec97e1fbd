/** @jest-environment node */
import { createHash } from 'node:crypto';

import * as SecureStore from 'expo-secure-store';

import { ApiClient, DEVICE_TOKEN_HEADER, getApiClient } from '../api_client';
import { unwrap } from '../api_failures';
import { AuthApi } from '../auth_api';
import { DeviceTokens, MAX_DEVICE_TOKENS, type SecretEntries } from '../platform/device_token_book';
import { deviceTokens } from '../platform/device_tokens';
import { StorageService } from '../storage_service';
import { envelope, LocalServer } from './support/local_server';

/**
 * Recorded requests, client and session are renewed before each test, but tokens kept through
 * `deviceTokens` stay. The sign-in tests look at the header of the last recorded request to see
 * whether a kept token was presented.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  ApiClient.resetForTests(server.baseUrl);
  await StorageService.clear();
});

/**
 * Node lower-cases the names of incoming headers, so the constant has to be lower-cased before it
 * is looked up.
 */
const header = DEVICE_TOKEN_HEADER.toLowerCase();
/**
 * Undefined leaves the `device_token` key out of the answer, while null is sent as null. The rows
 * for absent and null tokens depend on that difference.
 */
const signedIn = (deviceToken?: unknown) =>
  envelope({
    token: 'bearer',
    user: { id: 1 },
    ...(deviceToken === undefined ? {} : { device_token: deviceToken }),
  });

// The e-mail addresses of each test are their own: the credential store outlives the tests.
let run = 0;
/**
 * The counter grows with each call, so two calls with the same name still give two accounts, such
 * as sana.3 and sana.4.
 */
const address = (name: string) => `${name}.${(run += 1)}@school.test`;

describe('the device token at sign-in', () => {
  it('keeps the token of the answer and presents it at the next sign-in of that account only', async () => {
    const email = address('amina');
    const other = address('bilal');
    const api = new AuthApi();
    server.on('POST', '/auth/login', signedIn('dev-1'));

    await api.login(email, 'pw', '');
    expect(server.last().headers[header]).toBeUndefined();

    // Blanks and capitals around the same address must still find the token kept under the plain
    // form.
    await api.login(`  ${email.toUpperCase()} `, 'pw', '');
    expect(server.last().headers[header]).toBe('dev-1');
    // The body keeps its fixed keys; the token is in the header alone.
    expect([...new URLSearchParams(server.last().text).keys()]).toEqual(['email', 'password', 'device_name']);
    expect(server.last().text).not.toContain('dev-1');

    // The server would hand this account the same token, but at its first sign-in nothing is kept
    // under its address yet.
    await api.login(other, 'pw', '');
    expect(server.last().headers[header]).toBeUndefined();
  });

  it('replaces the kept token with the one a later answer carries, and keeps it through sign-out', async () => {
    const email = address('sana');
    const api = new AuthApi();
    server.on('POST', '/auth/login', signedIn('dev-1'));
    await api.login(email, 'pw', '');
    // From here the server answers with a new token: the second sign-in still presents dev-1 and
    // takes dev-2 home.
    server.on('POST', '/auth/login', signedIn('dev-2'));
    await api.login(email, 'pw', '');
    // Clears the session as a sign-out does. The device token has to outlast it, or the next
    // sign-in would go without the header.
    await StorageService.clear();

    await api.login(email, 'pw', '');
    expect(server.last().headers[header]).toBe('dev-2');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 12],
    ['an object', { value: 'x' }],
    ['a list', ['x']],
    ['empty text', ''],
  ])('keeps nothing when the token is %s, and the sign-in still succeeds', async (_what, value) => {
    const email = address('zara');
    const api = new AuthApi();
    server.on('POST', '/auth/login', signedIn(value));
    await expect(api.login(email, 'pw', '')).resolves.toMatchObject({ token: 'bearer' });
    // The first sign-in could not have presented a token anyway; only a second one shows whether
    // the odd value was kept.
    await api.login(email, 'pw', '');
    expect(server.last().headers[header]).toBeUndefined();
    expect(await deviceTokens.get(email)).toBeNull();
  });

  it('signs in when the store fails, without the token', async () => {
    // Reading fails before the request and writing fails after the answer, and neither error may
    // reach the caller of login.
    const failing: SecretEntries = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const api = new AuthApi(getApiClient(), new DeviceTokens(failing));
    server.on('POST', '/auth/login', signedIn('dev-1'));
    await expect(api.login(address('omar'), 'pw', '')).resolves.toMatchObject({ token: 'bearer' });
    expect(server.last().headers[header]).toBeUndefined();
  });

  it('never sends the header to another host', async () => {
    const other = await LocalServer.start();
    try {
      other.on('POST', '/auth/login', envelope({}));
      server.on('POST', '/auth/login', envelope({}));
      // The header is set by hand, past AuthApi, so it has to be removed by the client itself when
      // the address belongs to another host.
      const headers = { [DEVICE_TOKEN_HEADER]: 'dev-1', 'x-device-token': 'dev-1' };
      await unwrap(() => getApiClient().post(`${other.baseUrl}/auth/login`, 'a=b', { headers }));
      expect(other.last().headers[header]).toBeUndefined();
      // The counterpart: with a relative path the same header arrives, so it is not simply dropped
      // everywhere.
      await unwrap(() =>
        getApiClient().post('/auth/login', 'a=b', { headers: { [DEVICE_TOKEN_HEADER]: 'dev-1' } }),
      );
      expect(server.last().headers[header]).toBe('dev-1');
    } finally {
      await other.close();
    }
  });
});

describe('the kept device tokens', () => {
  // A store in memory whose map is handed out too, so that tests can inspect the raw names and
  // values. A missing name gives null, and `void` discards what the map methods return.
  function memoryEntries() {
    const values = new Map<string, string>();
    const entries: SecretEntries = {
      get: async (name) => values.get(name) ?? null,
      set: async (name, value) => void values.set(name, value),
      remove: async (name) => void values.delete(name),
    };
    return { values, entries };
  }

  it(`keeps ${MAX_DEVICE_TOKENS} accounts at most and drops the one signed in longest ago`, async () => {
    const { values, entries } = memoryEntries();
    const book = new DeviceTokens(entries);
    const emails = Array.from({ length: MAX_DEVICE_TOKENS + 1 }, (_, k) => `user${k}@school.test`);
    // One account more than the limit is added. After step 1 the order is user1, user0; the last
    // step exceeds the limit by one, so user1 goes and user0 stays with its renewed token.
    for (const [k, email] of emails.entries()) {
      await book.set(email, `dev-${k}`);
      // The first account signs in again after the second: the second is then the oldest.
      if (k === 1) await book.set(emails[0] ?? '', 'dev-0b');
    }
    expect(await book.get(emails[0] ?? '')).toBe('dev-0b');
    expect(await book.get(emails[1] ?? '')).toBeNull();
    expect(await book.get(emails[2] ?? '')).toBe('dev-2');
    expect(await book.get(emails.at(-1) ?? '')).toBe(`dev-${MAX_DEVICE_TOKENS}`);
    // One entry per account and the list of accounts: nothing more.
    expect(values.size).toBe(MAX_DEVICE_TOKENS + 1);
  });

  it('names each account by the SHA-256 of its trimmed, lower-cased e-mail and stores no address', async () => {
    const { values, entries } = memoryEntries();
    const book = new DeviceTokens(entries);
    // Both writes start together and share one list of accounts, yet both tokens have to be found
    // afterwards.
    await Promise.all([book.set(' Amina@School.test ', 'dev-a'), book.set('bilal@school.test', 'dev-b')]);
    const hash = createHash('sha256').update('amina@school.test').digest('hex');
    expect(values.get(`device_token_${hash}`)).toBe('dev-a');
    expect(await book.get('bilal@school.test')).toBe('dev-b');
    // Names and values are searched together, so the stored list of accounts is covered as well.
    const everything = JSON.stringify([...values]);
    expect(everything).not.toMatch(/amina|bilal|@/i);
  });

  it('keeps them in the credential store on phones', async () => {
    const email = address('kept');
    await deviceTokens.set(email, 'dev-phone');
    // The address made by the helper is already trimmed and in lower case, so it can be hashed as
    // it stands.
    const hash = createHash('sha256').update(email).digest('hex');
    // Read straight from SecureStore, past the book, to show where the token really lies.
    expect(await SecureStore.getItemAsync(`device_token_${hash}`)).toBe('dev-phone');
  });
});
