import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import context from './plugins/context.ts';
import { errorHandler } from './plugins/error_handler.ts';
import { clientErrorHandler, frameworkErrors } from './plugins/client_errors.ts';
import external, { hasWebBuild, securityHeaders } from './plugins/external.ts';
import { strictQueryNumbers } from './plugins/strict_query.ts';
import apiRoutes from './routes/index.ts';
import lecturePageRoutes from './routes/lecture_pages.ts';

export interface AppOptions {
  db: Db;
  config: Config;
  /** The clock; defaults to the system's. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

const API_PATH = /^\/api(\/|$)/;
const KEEP_ALIVE_MS = 5_000;

/**
 * How often Node looks for requests past their time-outs. Its default of 30 s lets a slow client run up to
 * half a minute over; a twentieth of the shorter limit keeps the overrun small and the checks cheap.
 */
export function checkingIntervalMs(config: Pick<Config, 'requestTimeoutMs' | 'headersTimeoutMs'>): number {
  const shorter = Math.min(config.requestTimeoutMs, config.headersTimeoutMs);
  return Math.min(1_000, Math.max(10, Math.floor(shorter / 20)));
}

/** The whole service as one plugin tree; `inject` it in tests, `listen` on it in main. */
export function buildApp({
  db,
  config,
  now = () => new Date(),
  logger = false,
}: AppOptions): FastifyInstance {
  const headers = securityHeaders(config);
  const app = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    // slow or silent clients cannot hold connections: a whole request (an upload included) has a time
    // limit, its headers one of their own, and so has an idle connection
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: checkingIntervalMs(config),
    },
    clientErrorHandler: clientErrorHandler(headers),
    frameworkErrors: frameworkErrors(headers),
    // a wrong type is refused, never turned into something else (null into 0, "0x10" into 16)
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  const serveWeb = hasWebBuild(config);

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && path.extname(pathname) === '';
    // client-side routes of the web app all load its one page
    if (serveWeb && isPage && !API_PATH.test(pathname)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ success: false, message: 'Not found.' });
  });

  app.addHook('preValidation', strictQueryNumbers);
  // answers hold personal records and, at login, the token: never kept by a cache unless a route says so
  app.addHook('onSend', async (request, reply) => {
    if (API_PATH.test(request.url) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
  });
  app.register(external, { config });
  app.register(context, { db, config, now });
  app.register(apiRoutes, { prefix: '/api' });
  app.register(lecturePageRoutes);
  return app;
}
