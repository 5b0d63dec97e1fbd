/*
 * Checks how the service answers requests that go wrong at the HTTP level: bytes the parser cannot
 * read, oversized headers or bodies, a malformed address and a client that is too slow. One
 * service, started with one-second time-outs, serves the whole suite on a free loopback port.
 * Faults that need exact bytes or timing go through `exchange` over a real socket, and
 * `parseAnswer` takes the reply apart; the others use `inject`. The expected header names come
 * from `securityHeaders`, whose values the first test compares with those of an ordinary answer.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { checkingIntervalMs } from '../src/app.ts';
import { securityHeaders } from '../src/plugins/external.ts';
import { startService, type TestService } from './helpers.ts';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * The body is taken as it stands, without decoding chunks. "HTTP/1.1 431 ..." split at spaces
 * gives 431 as its second word; if nothing was received, the status becomes NaN and no status
 * comparison can pass.
 */
function parseAnswer(raw: string): RawAnswer {
  const [head = '', body = ''] = raw.split('\r\n\r\n', 2);
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    // Cutting at the first colon keeps any later colons in the value, and lower-case names make
    // lookups independent of how the service writes them.
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

/** Sends raw bytes and reads everything until the service closes the connection. */
function exchange(port: number, write: (socket: net.Socket) => void): Promise<RawAnswer & { ms: number }> {
  // Settles on close, so it suits only requests after which the service ends the connection; on
  // one kept alive it would go on waiting.
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect({ host: '127.0.0.1', port }, () => write(socket));
    let raw = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (raw += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve({ ...parseAnswer(raw), ms: performance.now() - started }));
  });
}

/**
 * Only the names are used here, so a null origin is enough to build the set.
 */
const SECURITY_HEADER_NAMES = Object.keys(securityHeaders({ apiOrigin: null } as never));

describe('the HTTP layer', () => {
  let service: TestService;
  let port: number;
  before(async () => {
    service = await startService({ requestTimeoutMs: 1_000, headersTimeoutMs: 1_000 });
    // Port 0 lets the system pick a free port, which is why the number can be read only after
    // listening has begun.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = (service.app.server.address() as net.AddressInfo).port;
  });
  after(() => service.close());

  test("the raw answers' security headers are exactly helmet's", async () => {
    const normal = await service.app.inject({ url: '/api/nothing' });
    // Picks just the compared names, because an ordinary answer carries other headers too; one
    // that is absent becomes undefined and fails the comparison.
    const helmets = Object.fromEntries(SECURITY_HEADER_NAMES.map((name) => [name, normal.headers[name]]));
    assert.deepEqual(securityHeaders(service.config), helmets);
  });

  // Each row holds a title, the raw request, the expected status and the expected message. The
  // 20,000-character header exceeds Node's default limit of 16 KiB for all headers together.
  const parserFaults: [string, string, number, string][] = [
    [
      'headers too large',
      `GET /api/auth/me HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
    [
      'a malformed request line',
      'GET /api/auth/me HTTP/9.9 nonsense\r\n\r\n',
      400,
      'The request could not be read.',
    ],
    ['a malformed header', 'GET /api HTTP/1.1\r\nhost x\r\n\r\n', 400, 'The request could not be read.'],
  ];
  for (const [what, bytes, status, message] of parserFaults) {
    test(`${what}: ${status} with the envelope and the security headers`, async () => {
      const answer = await exchange(port, (socket) => socket.write(bytes));
      assert.equal(answer.status, status);
      assert.deepEqual(JSON.parse(answer.body), { success: false, message });
      // Counted in bytes, as content-length is, and not in characters.
      assert.equal(answer.headers['content-length'], String(Buffer.byteLength(answer.body)));
      for (const name of SECURITY_HEADER_NAMES) assert.ok(answer.headers[name], `${name} is sent`);
    });
  }

  test('a malformed address is a 400 envelope with the security headers', async () => {
    // The last escape, `%A`, has one hex digit instead of two, so the address cannot be
    // percent-decoded.
    const response = await service.app.inject({ url: '/api/%E0%A4%A' });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json<{ success: boolean }>().success, false);
    for (const name of SECURITY_HEADER_NAMES) assert.ok(response.headers[name], name);
  });

  test('a body over the limit is a 413 envelope', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(response.statusCode, 413);
    assert.equal(response.json<{ success: boolean }>().success, false);
    assert.equal(response.headers['x-frame-options'], 'DENY');
  });

  test('a client that trickles its headers is cut near the configured time with a 408 envelope', async () => {
    let timer: NodeJS.Timeout | undefined;
    // The blank line that ends the headers is never sent. A new header every 100 ms keeps the
    // connection busy, so a limit on idle time alone would not end it.
    const answer = await exchange(port, (socket) => {
      socket.write('GET /api/auth/me HTTP/1.1\r\nhost: x\r\n');
      let line = 0;
      timer = setInterval(() => {
        if (!socket.destroyed) socket.write(`x-slow-${(line += 1)}: 1\r\n`);
      }, 100);
    });
    clearInterval(timer);
    assert.equal(answer.status, 408);
    assert.equal(JSON.parse(answer.body).success, false);
    // Node's own check runs only every 30 s unless told otherwise
    assert.ok(answer.ms < 3_000, `cut after ${Math.round(answer.ms)} ms`);
  });

  test('the time-outs are checked often enough for the limits set', () => {
    // The interval follows the limits: 60,000 ms gives a check each second, 1,000 ms one every 50
    // ms, so a short limit is not overrun by much.
    assert.equal(checkingIntervalMs({ requestTimeoutMs: 60_000, headersTimeoutMs: 60_000 }), 1_000);
    assert.equal(checkingIntervalMs({ requestTimeoutMs: 1_000, headersTimeoutMs: 1_000 }), 50);
  });
});
