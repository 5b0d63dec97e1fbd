import fs from 'node:fs';
import path from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';

export function hasWebBuild(config: Config): boolean {
  return fs.existsSync(path.join(config.webDir, 'index.html'));
}

/** Third-party plugins, kept apart from the service's own. */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    await app.register(formbody);
    await app.register(multipart, {
      limits: { fileSize: config.maxUploadBytes, files: 1, fields: 10, parts: 11 },
    });
    // only the routes that ask for it are limited (login)
    await app.register(rateLimit, { global: false });
    if (hasWebBuild(config)) {
      await app.register(fastifyStatic, { root: config.webDir, prefix: '/', wildcard: true });
    }
  },
  { name: 'klassio-external' },
);
