/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { parseJson, TypeMismatchError, textOf } from '@/models/json';
import { ApiClient, getApiClient } from '../api_client';
import { ApiException, errorText, NoInternetException, toApiFailure, unwrap } from '../api_failures';
import { HttpClient, HttpError } from '../http_client';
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

  it('reports an address that is no address as such, not as a lost connection', async () => {
    ApiClient.resetForTests('not a url');
    const failure = await failureOf(unwrap(() => getApiClient().get('/x')));
    expect(failure).toBeInstanceOf(ApiException);
    expect(errorText(failure)).toBe('Invalid URL');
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
    return new HttpError(message, 'ERR_BAD_RESPONSE', { status, data, url: 'http://127.0.0.1/api/x' });
  }

  function socketFailure(code: string) {
    const socket = Object.assign(new Error('socket failure'), { code });
    return new HttpError('Network Error', 'ERR_NETWORK', null, {
      cause: new TypeError('fetch failed', { cause: socket }),
    });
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
    ].map((code): [string, unknown, string] => [code, socketFailure(code), noInternet]),
    ['the time limit', new HttpError('timeout of 15000ms exceeded', 'ECONNABORTED'), noInternet],
    ['an opaque network error', new HttpError('Network Error', 'ERR_NETWORK'), noInternet],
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
    ['a client failure of another kind', new HttpError('canceled', 'ERR_CANCELED'), 'canceled'],
    ['a type mismatch', new TypeMismatchError('Expected text'), 'Expected text'],
    ['a plain error', new Error('Something else'), 'Something else'],
    ['a thrown text', 'odd', 'odd'],
  ])('maps %s', (_what, failure, text) => {
    const mapped = toApiFailure(failure);
    expect(mapped).toBeInstanceOf(text === noInternet ? NoInternetException : ApiException);
    expect(mapped.toString()).toBe(text);
  });

  it('keeps a cause that carries the socket code', () => {
    const failure = new HttpError('fetch failed', 'ERR_UNKNOWN', null, {
      cause: Object.assign(new Error('refused'), { code: 'ECONNREFUSED' }),
    });
    expect(toApiFailure(failure)).toBeInstanceOf(NoInternetException);
  });
});

/** A bare server for what the scripted one cannot do: bytes, half answers, dropped sockets. */
async function rawServer(
  handler: Parameters<typeof createServer>[1],
): Promise<{ origin: string; authorizations: (string | null)[]; close: () => Promise<void> }> {
  const authorizations: (string | null)[] = [];
  const server: Server = createServer((req, res) => {
    authorizations.push(req.headers.authorization ?? null);
    handler?.(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    authorizations,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('the fetch transport', () => {
  it('sends JSON bodies with numbers as written and decodes answers losslessly', async () => {
    server.on('PUT', '/marks', (req) => ({ body: req.text, contentType: 'application/json' }));
    const sent = parseJson('{"marks":[{"student_id":7,"obtained":45.0}],"note":"ok"}');
    const answer = await getApiClient().put('/marks', sent);
    expect(server.last().text).toBe('{"marks":[{"student_id":7,"obtained":45.0}],"note":"ok"}');
    expect(server.last().headers['content-type']).toBe('application/json');
    const marks = (answer.data as Record<string, Record<string, never>[]>).marks ?? [];
    expect(textOf(marks[0]?.obtained)).toBe('45.0');
  });

  it('downloads bytes untouched', async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const host = await rawServer((_req, res) => res.end(Buffer.from(bytes)));
    try {
      const answer = await new HttpClient({ timeoutMs: 5_000 }).download(`${host.origin}/file`);
      expect(answer.status).toBe(200);
      expect(Array.from(answer.data)).toEqual(Array.from(bytes));
    } finally {
      await host.close();
    }
  });

  it.each([
    [
      'an answer whose body stops half way',
      (res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"success":true,');
      },
    ],
    [
      'a connection reset before any answer',
      (res: import('node:http').ServerResponse) => {
        res.socket?.destroy();
      },
    ],
  ])('turns %s into NoInternetException', async (_what, answer) => {
    const host = await rawServer((_req, res) => answer(res));
    try {
      ApiClient.resetForTests(`${host.origin}/api`, { timeoutMs: 300 });
      const failure = await failureOf(unwrap(() => getApiClient().get('/dashboard')));
      expect(failure).toBeInstanceOf(NoInternetException);
    } finally {
      await host.close();
    }
  });

  it('keeps "//host" paths on the school service', async () => {
    await StorageService.saveToken('secret-token');
    const other = await rawServer((_req, res) => res.end('{}'));
    try {
      server.otherwise(envelope({}));
      await unwrap(() => getApiClient().get(`//${other.origin.slice('http://'.length)}/x`));
      expect(other.authorizations).toEqual([]);
      expect(server.last().path).toBe(`/api/${other.origin.slice('http://'.length)}/x`);
    } finally {
      await other.close();
    }
  });

  it('sends no token to the host a backslash address really reaches', async () => {
    await StorageService.saveToken('secret-token');
    const other = await rawServer((_req, res) => res.end('{"success":true}'));
    try {
      // Looks like the service's host after the "@"; URL parsers read "\" as "/" and go to `other`.
      const service = server.origin.slice('http://'.length);
      await getApiClient().get(`${other.origin}\\@${service}/api/documents/x`);
      expect(other.authorizations).toEqual([null]);
    } finally {
      await other.close();
    }
  });
});
