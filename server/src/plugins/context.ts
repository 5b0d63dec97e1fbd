import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { UserRow } from '../repo/users.ts';

/** Who made the request, set by the authentication hook. */
export interface AuthContext {
  user: UserRow;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    /** The service's clock; tests replace it to move through time. */
    now: () => Date;
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

export interface ContextOptions {
  db: Db;
  config: Config;
  now: () => Date;
}

/** Makes the database, the settings and the clock reachable from every route and hook. */
export default fp<ContextOptions>(
  async (app, { db, config, now }) => {
    app.decorate('db', db);
    app.decorate('config', config);
    app.decorate('now', now);
    app.decorateRequest('auth', null);
  },
  { name: 'klassio-context' },
);
