/*
 * Sends requests to the service shell and checks what it answers around the real endpoints:
 * unknown API routes, the connectivity probe, static web files, server faults and unreadable
 * bodies. One service runs for the whole group over a temporary web folder, with one extra route
 * that crashes on demand. The tests only send requests and change nothing they share, so they can
 * run in any order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { makeTempDir, startService, type TestService } from './helpers.ts';

describe('service shell', () => {
  let service: TestService;
  let webDir: string;
  before(async () => {
    webDir = makeTempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Klassio</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    // The route has to be added in this callback, while the service is being set up. Its error
    // text holds a database code and a file path, which gives the fault test something that would
    // show if details leaked.
    service = await startService({ webDir }, (app) => {
      app.get('/api/probe/crash', async () => {
        throw new Error('SQLITE_CORRUPT at /var/lib/secret/klassio.db');
      });
    });
  });
  // The service is closed before its web folder is removed, so nothing is still serving from it.
  after(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('unknown API routes answer a 404 envelope, not the web page', async () => {
    // Two of these paths exist under another method: login is a POST and the probe is a GET. A
    // wrong method must therefore answer the same 404 as an unknown path.
    for (const [method, url] of [
      ['GET', '/api/nothing-here'],
      ['GET', '/api/auth/login'],
      ['POST', '/api/dashboard/x'],
      ['POST', '/api'],
    ] as const) {
      const response = await service.app.inject({ method, url });
      assert.equal(response.statusCode, 404, `${method} ${url}`);
      assert.deepEqual(response.json(), { success: false, message: 'Not found.' });
    }
  });

  test("the connectivity probe's HEAD and GET /api answer 204 without a body or a session", async () => {
    for (const method of ['HEAD', 'GET'] as const) {
      const response = await service.app.inject({ method, url: '/api' });
      assert.equal(response.statusCode, 204, method);
      assert.equal(response.body, '');
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
    }
  });

  test('the web build is served at / with its files and a page fallback for app routes', async () => {
    const home = await service.app.inject({ url: '/' });
    assert.equal(home.statusCode, 200);
    assert.match(home.body, /<title>Klassio<\/title>/);
    assert.match(String(home.headers['content-type']), /text\/html/);
    assert.equal((await service.app.inject({ url: '/app.js' })).body, 'console.log(1)');
    const deep = await service.app.inject({ url: '/attendance/today' });
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /<title>Klassio<\/title>/);
    // A missing path with a file extension must not get the page fallback, or a browser would
    // receive HTML where it asked for a script.
    assert.equal((await service.app.inject({ url: '/missing.js' })).statusCode, 404);
  });

  test('a server fault answers a generic 500 without its details', async () => {
    const response = await service.app.inject({ url: '/api/probe/crash' });
    assert.equal(response.statusCode, 500);
    const body = response.json<{ success: boolean; message: string }>();
    assert.equal(body.success, false);
    // The raw body is searched rather than the message alone, so a detail in another field would
    // fail too.
    assert.doesNotMatch(response.body, /SQLITE|secret|klassio\.db/);
  });

  test('a body that is not JSON is a 4xx envelope', async () => {
    // The JSON breaks off after the first key, so parsing fails and the answer is 400, not the 422
    // of a readable body with a field missing.
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json<{ success: boolean }>().success, false);
  });
});
