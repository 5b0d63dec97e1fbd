/** @jest-environment node */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { TypeMismatchError, textOf } from '../../models/json';
import {
  ApiClient,
  ApiException,
  errorText,
  getApiClient,
  NoInternetException,
  toApiFailure,
  unwrap,
} from '../api_client';
import { setDebugLogSink } from '../debug_log';
import { StorageService } from '../storage_service';
import { closedBaseUrl, envelope, LocalServer } from './support/local_server';

let server: LocalServer;
let logLines: string[];

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(async () => {
  await server.close();
  setDebugLogSink(() => undefined);
});

beforeEach(async () => {
  server.reset();
  ApiClient.resetForTests(server.baseUrl);
  await StorageService.clear();
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
});

function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
}

describe('unwrap', () => {
  it.each([
    ['success is the text true', 200, '{"success":"true","data":{}}', 'Request failed'],
    ['success false without message', 200, '{"success":false}', 'Request failed'],
    ['success false with message', 200, '{"success":false,"message":"Nope"}', 'Nope'],
    ['a list', 200, '[1,2]', 'Invalid server response format'],
    ['plain text', 200, 'hello', 'Invalid server response format'],
    ['an empty body', 200, '', 'Invalid server response format'],
    [
      'a message that is not text',
      200,
      '{"success":false,"message":5}',
      'Expected text for "message" but got integer',
    ],
    ['an error status with an envelope', 500, '{"success":false,"message":"Database down"}', 'Database down'],
    ['an error status with an HTML page', 500, '<html>oops</html>', 'Request failed with status code 500'],
    ['an error status without body', 404, '', 'Request failed with status code 404'],
    [
      'an error status with a null message',
      422,
      '{"success":false,"message":null}',
      'Request failed with status code 422',
    ],
  ])('fails on %s', async (_what, status, body, message) => {
    server.on('GET', '/x', { status, body });
    const failure = await failureOf(unwrap(() => getApiClient().get('/x')));
    expect(failure).toBeInstanceOf(ApiException);
    expect(errorText(failure)).toBe(message);
    expect(String(failure)).toBe(message);
  });

  it('yields the whole envelope with numbers as they were written', async () => {
    server.on('GET', '/x', { body: '{"success":true,"message":"ok","data":{"a":92.0,"b":92}}' });
    const body = await unwrap(() => getApiClient().get('/x'));
    expect(body.message).toBe('ok');
    const data = body.data as Record<string, never>;
    expect(textOf(data.a)).toBe('92.0');
    expect(textOf(data.b)).toBe('92');
  });

  it('turns a refused connection into NoInternetException', async () => {
    ApiClient.resetForTests(await closedBaseUrl());
    const failure = await failureOf(unwrap(() => getApiClient().get('/x')));
    expect(failure).toBeInstanceOf(NoInternetException);
    expect(String(failure)).toBe('No internet connection');
  });

  it('turns a receive time-out into NoInternetException, not a server message', async () => {
    ApiClient.resetForTests(server.baseUrl, { timeoutMs: 200 });
    server.on('GET', '/slow', { hang: true });
    const failure = await failureOf(unwrap(() => getApiClient().get('/slow')));
    expect(errorText(failure)).toBe('No internet connection');
  });
});

describe('request hook', () => {
  it.each([
    ['a stored token', 'abc', 'Bearer abc'],
    ['an empty stored token', '', undefined],
    ['no stored token', null, undefined],
  ])('with %s sends authorization %p', async (_what, token, header) => {
    if (token !== null) await StorageService.saveToken(token);
    server.on('GET', '/x', envelope({}));
    await unwrap(() => getApiClient().get('/x'));
    expect(server.last().headers.authorization).toBe(header);
    expect(server.last().headers.accept).toBe('application/json');
  });

  it('never sends the token to another host', async () => {
    const other = await LocalServer.start();
    try {
      await StorageService.saveToken('secret-token');
      other.on('GET', '/file', envelope({}));
      await unwrap(() => getApiClient().get(`${other.baseUrl}/file`));
      expect(other.last().headers.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('debug log', () => {
  it('writes requests, answers and failures without passwords or tokens', async () => {
    await StorageService.saveToken('tok-123');
    server.on('POST', '/auth/login', envelope({}));
    server.on('POST', '/auth/change-password', envelope({}));
    server.on('POST', '/profile/update', envelope({}));
    server.on('GET', '/broken', { status: 500, body: { success: false, message: 'Boom' } });
    const client = getApiClient();
    await unwrap(() => client.post('/auth/login', 'email=a&password=hunter2'));
    await unwrap(() =>
      client.post('/auth/change-password', { current_password: 'hunter2', new_password: 'n3w' }),
    );
    await unwrap(() => client.post('/profile/update', { name: 'Ali' }));
    await failureOf(unwrap(() => client.get('/broken', { params: { child_id: 5 } })));

    const base = server.baseUrl;
    expect(logLines).toEqual([
      `--> POST ${base}/auth/login`,
      `<-- 200 ${base}/auth/login`,
      `--> POST ${base}/auth/change-password`,
      `<-- 200 ${base}/auth/change-password`,
      `--> POST ${base}/profile/update`,
      'Body: {"name":"Ali"}',
      `<-- 200 ${base}/profile/update`,
      `--> GET ${base}/broken?child_id=5`,
      `<-- ERROR 500 ${base}/broken?child_id=5`,
      'Message: Request failed with status code 500',
      'Response: {"success":false,"message":"Boom"}',
    ]);
    expect(logLines.join('\n')).not.toMatch(/hunter2|n3w|tok-123/);
  });

  it('writes a failure without answer with a null status', async () => {
    ApiClient.resetForTests(await closedBaseUrl());
    await failureOf(unwrap(() => getApiClient().get('/x')));
    expect(logLines[1]).toMatch(/^<-- ERROR null http:\/\/127\.0\.0\.1:\d+\/api\/x$/);
  });
});

describe('401 answers', () => {
  async function storeSession(token: string) {
    await StorageService.saveToken(token);
    await StorageService.saveUserJson({ name: 'A' });
    await StorageService.saveSelectedChildId(4);
  }

  async function storedKeys() {
    const AsyncStorage = (await import('@react-native-async-storage/async-storage')).default;
    return {
      token: await StorageService.getToken(),
      user: await AsyncStorage.getItem('auth_user'),
      child: await AsyncStorage.getItem('selected_child_id'),
    };
  }

  it('clear the stored session and tell the authentication state', async () => {
    await storeSession('old');
    const onUnauthorized = jest.fn();
    ApiClient.instance.onUnauthorized = onUnauthorized;
    server.on('GET', '/auth/me', { status: 401, body: { success: false, message: 'Unauthenticated.' } });
    const failure = await failureOf(unwrap(() => getApiClient().get('/auth/me')));
    expect(errorText(failure)).toBe('Unauthenticated.');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(await storedKeys()).toEqual({ token: null, user: null, child: null });
  });

  it('of a request sent with an earlier token leave the new session alone', async () => {
    await storeSession('old');
    const onUnauthorized = jest.fn();
    ApiClient.instance.onUnauthorized = onUnauthorized;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let received: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (received = resolve));
    server.on('GET', '/dashboard', async () => {
      received();
      await released;
      return { status: 401, body: { success: false, message: 'Unauthenticated.' } };
    });
    const late = failureOf(unwrap(() => getApiClient().get('/dashboard')));
    await arrived;
    await storeSession('new');
    release();
    expect(errorText(await late)).toBe('Unauthenticated.');
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect((await storedKeys()).token).toBe('new');
  });
});

describe('toApiFailure', () => {
  function httpError(status: number, data: unknown, message = `Request failed with status code ${status}`) {
    const config = { headers: new AxiosHeaders() };
    const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
    return new AxiosError(message, 'ERR_BAD_RESPONSE', config, null, response);
  }

  const noInternet = 'No internet connection';
  it.each([
    ...[
      'ECONNREFUSED',
      'ERR_NETWORK',
      'ECONNABORTED',
      'ETIMEDOUT',
      'ENOTFOUND',
      'ECONNRESET',
      'EHOSTUNREACH',
      'ENETUNREACH',
      'EAI_AGAIN',
    ].map((code): [string, unknown, string] => [code, new AxiosError('socket failure', code), noInternet]),
    [
      'an error status with an envelope',
      httpError(403, { success: false, message: 'Forbidden here' }),
      'Forbidden here',
    ],
    ['an error status without envelope', httpError(502, '<html/>'), 'Request failed with status code 502'],
    [
      'an envelope without message',
      httpError(500, { success: false }),
      'Request failed with status code 500',
    ],
    ['a failure without description', httpError(500, null, ''), 'Network error'],
    ['a client failure of another kind', new AxiosError('canceled', 'ERR_CANCELED'), 'canceled'],
    ['a type mismatch', new TypeMismatchError('Expected text'), 'Expected text'],
    ['a plain error', new Error('Something else'), 'Something else'],
    ['a thrown text', 'odd', 'odd'],
  ])('maps %s', (_what, failure, text) => {
    const mapped = toApiFailure(failure);
    expect(mapped).toBeInstanceOf(text === noInternet ? NoInternetException : ApiException);
    expect(mapped.toString()).toBe(text);
  });

  it('keeps a cause that carries the socket code', () => {
    const failure = new AxiosError('fetch failed', 'ERR_BAD_REQUEST');
    failure.cause = Object.assign(new Error('refused'), { code: 'ECONNREFUSED' });
    expect(toApiFailure(failure)).toBeInstanceOf(NoInternetException);
  });
});
