import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';

export function hasWebBuild(config: Config): boolean {
  return fs.existsSync(path.join(config.webDir, 'index.html'));
}

/** Files of the web build whose names carry a content hash: they never change under the same name. */
const HASHED_FILE = /^\/(_expo\/static|assets)\//;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

const inlineScript = /<script>([\s\S]*?)<\/script>/g;

/**
 * The page's own inline scripts (the theme of its splash, read before any file arrives), allowed by
 * their hashes rather than by allowing inline scripts at all.
 */
function inlineScriptHashes(config: Config): string[] {
  if (!config.webDir) return [];
  const page = path.join(config.webDir, 'index.html');
  if (!fs.existsSync(page)) return [];
  return [...fs.readFileSync(page, 'utf8').matchAll(inlineScript)].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The page's content security policy. The web build loads its scripts, styles, fonts and images from
 * this origin; React Native Web writes inline styles; picked photos and made PDFs are `blob:` or `data:`
 * addresses; the API is on this origin unless the app was built for another one.
 */
export function contentSecurityPolicy(config: Config): Record<string, string[]> {
  const api = config.apiOrigin ? [config.apiOrigin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(config)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...api],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'blob:', 'data:', ...api],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The headers helmet adds to every answer, for the few answers written before it runs: those of the HTTP
 * parser (a malformed request, headers too large, a time-out) and of the router (a malformed address).
 * A test holds them equal to helmet's own.
 */
export function securityHeaders(config: Config): Record<string, string> {
  const policy = Object.entries(contentSecurityPolicy(config))
    .map(([directive, sources]) => [directive, ...sources].join(' '))
    .join(';');
  return {
    'content-security-policy': policy,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/** Third-party plugins, kept apart from the service's own. */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // the demo runs on plain http; the policy must not move its requests to https
      strictTransportSecurity: false,
    });
    await app.register(compress, { encodings: ['br', 'gzip'] });
    await app.register(formbody);
    await app.register(multipart, {
      limits: { fileSize: config.maxUploadBytes, files: 1, fields: 10, parts: 11 },
    });
    // only the routes that ask for it are limited (login)
    await app.register(rateLimit, { global: false });
    if (hasWebBuild(config)) {
      await app.register(fastifyStatic, {
        root: config.webDir,
        prefix: '/',
        wildcard: true,
        cacheControl: false,
        setHeaders: (response, file) => {
          const served = `/${path.relative(config.webDir, file).split(path.sep).join('/')}`;
          response.setHeader('cache-control', HASHED_FILE.test(served) ? IMMUTABLE : 'no-cache');
        },
      });
    }
  },
  { name: 'klassio-external' },
);
