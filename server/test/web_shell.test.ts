/*
 * Checks over injected HTTP requests that a service started on a throwaway web directory serves
 * its worker script and manifest with the headers a browser needs. One service and one directory
 * are shared by both tests, which only read from them, so their order does not matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { makeTempDir, startService, type TestService } from './helpers.ts';

describe('the files that let the web app open offline', () => {
  let service: TestService;
  const webDir = makeTempDir();

  before(async () => {
    const files: Record<string, string> = {
      'index.html':
        '<!DOCTYPE html><html><head><link rel="manifest" href="/manifest.webmanifest"></head></html>',
      'sw.js': 'const BUILD = {};\n',
      'manifest.webmanifest': '{"name":"Klassio"}',
    };
    // The files must be on disk before the service starts, so that it finds them even if it looks
    // only once.
    for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(webDir, name), body);
    service = await startService({ webDir });
  });
  after(async () => {
    await service.close();
    // Removed only after the service has closed; force keeps an already missing directory from
    // failing the teardown.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('the service worker is checked with the service at every start, as a script', async () => {
    const answer = await service.app.inject({ url: '/sw.js' });
    assert.equal(answer.statusCode, 200);
    // no-cache still lets a browser store the copy, but it must revalidate before reuse.
    assert.equal(answer.headers['cache-control'], 'no-cache');
    assert.match(String(answer.headers['content-type']), /^(application|text)\/javascript/);
    // served from the root, its scope is the whole app without a Service-Worker-Allowed header
    assert.equal(answer.headers['service-worker-allowed'], undefined);
  });

  test('the manifest is served with its own type and may be read by the page', async () => {
    const answer = await service.app.inject({ url: '/manifest.webmanifest' });
    assert.equal(answer.statusCode, 200);
    // Anchored only at the start, so a trailing "; charset=utf-8" would pass.
    assert.match(String(answer.headers['content-type']), /^application\/manifest\+json/);
    assert.equal(answer.headers['cache-control'], 'no-cache');
    const page = await service.app.inject({ url: '/' });
    const policy = String(page.headers['content-security-policy']);
    // the manifest and the worker come from the page's own origin, which the policy allows
    assert.match(policy, /default-src 'self'/);
    assert.match(policy, /worker-src 'self'/);
  });
});
