/*
 * Checks the queue in front of password hashing at sign-in, with one hash running at a time and
 * room for one waiting sign-in per client address. The first test injects requests with chosen
 * remote addresses; the second is about a client that disconnects, so it uses real sockets bound
 * to different loopback addresses. Both share one service, whose hook reports when a tagged
 * request is on its way to the handler, so the test can act on an event and not on a guessed
 * delay.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { DEMO_PASSWORD, envelope, startService, type TestService } from './helpers.ts';

/** One sign-in over a real socket from the given loopback address; resolves with the status. */
function signIn(port: number, localAddress: string, email: string, password: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ email, password });
    // Binding to localAddress sets the source address the server sees, which is how one machine
    // plays several clients. The operating system has to accept the address as its own.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: '/api/auth/login',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        // The body has to be drained, or 'end' does not fire and the promise stays pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('sign-in hashing queue', () => {
  let service: TestService;
  let port: number;
  // each derivation takes long enough that the first of a burst is still running when the rest arrive
  let reachedHandler: ((id: string) => void) | null = null;
  before(async () => {
    service = await startService(
      { scryptN: 2 ** 14, hashConcurrency: 1, hashQueuePerClient: 1, hashQueueLimit: 10 },
      (app) => {
        app.addHook('preHandler', async (request) => {
          const id = request.headers['x-test-id'];
          // setImmediate delays the report until the hook has returned, which lets the request
          // move on towards the queue first.
          if (typeof id === 'string') setImmediate(() => reachedHandler?.(id));
        });
      },
    );
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = (service.app.server.address() as net.AddressInfo).port;
  });
  after(() => service.close());

  const injectFrom = (remoteAddress: string, password = 'wrong-password') =>
    service.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress,
      payload: { email: 'parent@klassio.test', password },
    });

  test("over one client's bound the answer is 503 at once with Retry-After; other clients still queue", async () => {
    // The first request takes the only slot, the second the one waiting place, and the third finds
    // the lane full.
    const burst = [injectFrom('10.1.0.1'), injectFrom('10.1.0.1'), injectFrom('10.1.0.1')];
    const other = injectFrom('10.1.0.2', DEMO_PASSWORD);
    const [first, second, third] = await Promise.all(burst);
    assert.deepEqual([first?.statusCode, second?.statusCode], [401, 401]);
    assert.equal(third?.statusCode, 503);
    assert.ok(third);
    assert.deepEqual(envelope(third), {
      success: false,
      message: 'The service is busy right now. Please try again in a few seconds.',
    });
    assert.ok(Number(third.headers['retry-after']) > 0);
    assert.equal((await other).statusCode, 200, 'another client waits its own turn');
  });

  test('a sign-in whose client hangs up while waiting leaves the queue before it is hashed', async () => {
    const hold = signIn(port, '127.0.0.2', 'parent@klassio.test', 'wrong-password');
    // a waiting sign-in from 127.0.0.1 fills that client's lane of one…
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.1' });
    const body = JSON.stringify({ email: 'parent@klassio.test', password: 'wrong-password' });
    // The callback is installed before any bytes are written, so the report cannot be missed.
    const queued = new Promise<void>((resolve) => {
      reachedHandler = (id) => id === 'leaver' && resolve();
    });
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nhost: x\r\nx-test-id: leaver\r\ncontent-type: application/json\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    await queued;
    // …and hangs up; the next one from the same client then finds room instead of a full lane
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Destroying the socket should give the waiting place back. If it stayed taken, the next
    // sign-in from this address would be answered 503 and not 200.
    socket.destroy();
    await closed;
    const next = await signIn(port, '127.0.0.1', 'parent@klassio.test', DEMO_PASSWORD);
    assert.equal(next, 200);
    assert.equal(await hold, 401);
  });
});
