/*
 * Tests a web service from the outside: security headers, caching, compression, lecture pages and
 * the limit on silent connections. The first suite writes a small web build to a temporary
 * directory, starts one service on it and sends requests through `inject`, without a socket. Its
 * tests share that service, its database and the `files` map, which gives the expected file
 * bodies. The second suite starts its own service and listens on a real port, because the time
 * limit acts on a TCP connection.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { bearer, dataOf, login, makeTempDir, startService, type TestService } from './helpers.ts';

/** A small web build laid out as the Expo export lays it out. */
function writeWebBuild(dir: string): Record<string, string> {
  // Long and repetitive so that compression has a clear effect: each line is 4017 characters, and
  // four make 16068.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`.repeat(4);
  // Key order matters: tests take the script as `Object.keys(files)[1]`, so it has to stay the
  // second entry.
  const files: Record<string, string> = {
    'index.html':
      '<!DOCTYPE html><html><head><title>Klassio</title></head><body><div id="root"></div></body></html>',
    '_expo/static/js/web/index-67409e7e70d324bc5e5f45edc267dcb1.js': script,
    'assets/assets/icon.c5ed7e79fda507b56833b3094bd441cb.png': 'png',
    'favicon.ico': 'ico',
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return files;
}

/**
 * A missing header becomes an empty string, so comparing with '' is how a test checks that a
 * header was not sent.
 */
function header(response: LightMyRequestResponse, name: string): string {
  return String(response.headers[name] ?? '');
}

/**
 * Splits a policy into directive name and values: `default-src 'self'; object-src 'none'` gives
 * two entries, `default-src` with `'self'` and `object-src` with `'none'`. The filter drops the
 * empty part that a trailing semicolon leaves. Values keep their order, which the deepEqual checks
 * depend on.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe('the web app and the API over HTTP', () => {
  let service: TestService;
  let files: Record<string, string>;
  const webDir = makeTempDir();

  before(async () => {
    // The build is on disk before the service is given its directory. The `apiOrigin` passed next
    // is the outside address expected in `connect-src`.
    files = writeWebBuild(webDir);
    service = await startService({ webDir, apiOrigin: 'https://api.school.test' });
  });
  after(async () => {
    // The service is closed before the directory it serves from is deleted.
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('pages and API answers carry the security headers', async () => {
    const token = await login(service.app, 'parent@klassio.test');
    // One answer of each kind, since the same headers must appear on all of them. `/home/fees` has
    // no file in the build, and the last request has no token.
    const answers = {
      page: await service.app.inject({ url: '/' }),
      'app route': await service.app.inject({ url: '/home/fees' }),
      script: await service.app.inject({ url: `/${Object.keys(files)[1] ?? ''}` }),
      api: await service.app.inject({ url: '/api/auth/me', headers: bearer(token) }),
      'api failure': await service.app.inject({ url: '/api/auth/me' }),
    };
    for (const [what, response] of Object.entries(answers)) {
      assert.equal(header(response, 'x-content-type-options'), 'nosniff', what);
      assert.equal(header(response, 'x-frame-options'), 'DENY', what);
      assert.equal(header(response, 'referrer-policy'), 'no-referrer', what);
      const policy = directives(header(response, 'content-security-policy'));
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], what);
      assert.deepEqual(policy.get('script-src'), ["'self'"], what);
      assert.deepEqual(policy.get('default-src'), ["'self'"], what);
      assert.deepEqual(policy.get('object-src'), ["'none'"], what);
      // the API the app was built for, and nothing else from outside
      assert.deepEqual(
        policy.get('connect-src'),
        ["'self'", 'blob:', 'data:', 'https://api.school.test'],
        what,
      );
      // This directive makes browsers rewrite http requests to https, which would break loading
      // the app's files from a plain HTTP address.
      assert.equal(policy.has('upgrade-insecure-requests'), false, what);
    }
    for (const what of ['api', 'api failure'] as const) {
      assert.equal(header(answers[what], 'cache-control'), 'no-store', what);
    }
    const signIn = await service.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'student@klassio.test', password: service.config.demoPassword },
    });
    assert.equal(signIn.statusCode, 200);
    assert.equal(header(signIn, 'cache-control'), 'no-store', 'the answer that holds the token');
  });

  test('hashed build files are cached for a year; the page and unhashed files are checked each time', async () => {
    // 31536000 seconds is 365 days. That is only right for names carrying a content hash, where
    // new content gets a new name. `no-cache` still lets a browser store the file but makes it ask
    // before reuse.
    const cases: [string, string][] = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/home/attendance', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      [
        '/_expo/static/js/web/index-67409e7e70d324bc5e5f45edc267dcb1.js',
        'public, max-age=31536000, immutable',
      ],
      ['/assets/assets/icon.c5ed7e79fda507b56833b3094bd441cb.png', 'public, max-age=31536000, immutable'],
    ];
    for (const [url, cacheControl] of cases) {
      const response = await service.app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(header(response, 'cache-control'), cacheControl, url);
    }
  });

  test('files and answers are sent compressed to clients that accept it', async () => {
    const script = Object.keys(files)[1] ?? '';
    const token = await login(service.app, 'teacher@klassio.test');
    // Each key is both the `accept-encoding` sent and the `content-encoding` expected back.
    const decoders: Record<string, (bytes: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
    };
    for (const [encoding, decode] of Object.entries(decoders)) {
      const file = await service.app.inject({ url: `/${script}`, headers: { 'accept-encoding': encoding } });
      assert.equal(header(file, 'content-encoding'), encoding);
      // The limit is 16068 / 4 = 4017 bytes. If the script were missing from `files`, the limit
      // would be 0 and the check would fail.
      assert.ok(file.rawPayload.length < (files[script] ?? '').length / 4);
      assert.equal(decode(file.rawPayload).toString(), files[script]);

      const answer = await service.app.inject({
        url: '/api/teacher/subjects',
        headers: { ...bearer(token), 'accept-encoding': encoding },
      });
      assert.equal(header(answer, 'content-encoding'), encoding);
      const body = JSON.parse(decode(answer.rawPayload).toString()) as { success: boolean };
      assert.equal(body.success, true);
    }
    const plain = await service.app.inject({ url: `/${script}`, headers: { 'accept-encoding': 'identity' } });
    assert.equal(header(plain, 'content-encoding'), '');
    assert.equal(plain.body, files[script]);
  });

  test('every lecture link opens a page of the service that shows the lecture, escaped', async () => {
    const token = await login(service.app, 'parent@klassio.test');
    const lectures = dataOf(await service.app.inject({ url: '/api/parent/lectures', headers: bearer(token) }))
      .lectures as { id: number; url: string; title: string; teacher_name: string }[];
    assert.ok(lectures.length > 0);
    for (const lecture of lectures) {
      const address = new URL(lecture.url);
      // `origin` has no path or trailing slash, so `publicUrl` must be written the same way.
      assert.equal(address.origin, service.config.publicUrl);
      const page = await service.app.inject({ url: address.pathname });
      assert.equal(page.statusCode, 200, lecture.url);
      assert.match(header(page, 'content-type'), /^text\/html/);
      // Only apostrophes are converted here, so a sample title containing `&`, `<`, `>` or a
      // double quote would need more replacements.
      assert.ok(page.body.includes(`<h1>${lecture.title.replace(/'/g, '&#39;')}</h1>`), lecture.title);
      assert.ok(page.body.includes(lecture.teacher_name));
    }

    const [first] = lectures;
    assert.ok(first);
    const hostile = `<script>alert("x")</script> & <img src=x onerror=alert(1)>`;
    // Runs after the loop, which expects the original titles. The changed row stays in the shared
    // database for any later test in this suite.
    service.db
      .prepare('UPDATE lectures SET title = ?, description = ? WHERE id = ?')
      .run(hostile, hostile, first.id);
    const page = await service.app.inject({ url: `/lectures/${first.id}` });
    // Leaving out the closing bracket also catches tags with attributes, so the page template
    // itself can't contain a script or image either.
    assert.equal(page.body.includes('<script'), false);
    assert.equal(page.body.includes('<img'), false);
    assert.ok(page.body.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;img'));
    const policy = directives(header(page, 'content-security-policy'));
    assert.deepEqual(policy.get('default-src'), ["'none'"]);
    // Without its own `script-src`, a browser falls back to `default-src`, which is `'none'` here.
    assert.equal(policy.has('script-src'), false, 'no script may run on a lecture page');

    // A well-formed id that matches no lecture gives 404, while zero or text is rejected as
    // invalid with 422.
    for (const [url, status] of [
      ['/lectures/999999', 404],
      ['/lectures/0', 422],
      ['/lectures/abc', 422],
    ] as const) {
      assert.equal((await service.app.inject({ url })).statusCode, status, url);
    }
  });
});

describe('connection time limits', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ idleTimeoutMs: 200 });
    // Port 0 lets the system pick a free port, which the test reads back from the server's
    // address.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => service.close());

  test('a client that starts a request and goes silent is disconnected', async () => {
    const address = service.app.server.address();
    // `address()` can also return null or a string, so this narrows the type before `port` is
    // read.
    assert.ok(address && typeof address === 'object');
    const socket = net.connect(address.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    // The headers are complete and promise 100 body bytes, but only 9 are sent, leaving the
    // service waiting for 91 more.
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    // the service closes the connection; without a limit this would wait forever and the test time out
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
    assert.equal(socket.destroyed, true);
  });
});
