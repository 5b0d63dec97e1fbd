import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { currentUser } from '../auth/access.ts';
import { one, run, type Db } from '../db/database.ts';
import { HttpError } from '../errors.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that repeats the first answer to the same key. */
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** UUIDs and the like: enough room for any generator, too little to store anything else in. */
const KEY_FORMAT = /^[A-Za-z0-9_.:-]{8,128}$/;
const POLL_MS = 20;

interface Claim {
  userId: number;
  route: string;
  key: string;
}

interface KeyRow {
  request_hash: string;
  created_at: number;
  status_code: number | null;
  body: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim: Claim | null;
  }
}

const badKey = (): HttpError =>
  new HttpError(400, "Idempotency-Key must be 8 to 128 characters: letters, digits, '-', '_', '.' or ':'.");

type Outcome = { kind: 'apply' } | { kind: 'replay'; status: number; body: string } | { kind: 'wait' };

/**
 * Claims the key for this request, or finds the answer of the request that claimed it, in one
 * immediate transaction, so two services on one file cannot both apply it either.
 */
function claim(db: Db, id: Claim, requestHash: string, nowMs: number, abandonAfterMs: number): Outcome {
  return db
    .transaction((): Outcome => {
      run(db, 'DELETE FROM idempotency_keys WHERE created_at < ?', nowMs - KEY_LIFETIME_MS);
      const row = one<KeyRow>(
        db,
        `SELECT request_hash, created_at, status_code, body FROM idempotency_keys
         WHERE user_id = ? AND route = ? AND key = ?`,
        id.userId,
        id.route,
        id.key,
      );
      if (row && row.request_hash !== requestHash) {
        throw new HttpError(422, 'This Idempotency-Key was already used for a different request.');
      }
      if (row?.status_code != null && row.body !== null) {
        return { kind: 'replay', status: row.status_code, body: row.body };
      }
      // a claim older than any request may run was left by a service that stopped mid-request
      if (row && nowMs - row.created_at < abandonAfterMs) return { kind: 'wait' };
      run(
        db,
        `INSERT INTO idempotency_keys (user_id, route, key, request_hash, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, route, key) DO UPDATE SET created_at = excluded.created_at`,
        id.userId,
        id.route,
        id.key,
        requestHash,
        nowMs,
      );
      return { kind: 'apply' };
    })
    .immediate();
}

/**
 * Route options that make a write honour the `Idempotency-Key` header: the first request with a key
 * is applied and its successful answer kept for a day; a repeat of the same account, route, key and
 * body gets that answer (status and body) without being applied again, and one that arrives while
 * the first is still running waits for it. Failed answers are not kept: nothing was applied, so a
 * retry is judged afresh. Requests without the header are handled as always.
 */
export function idempotent(
  app: FastifyInstance,
): Pick<RouteShorthandOptions, 'preHandler' | 'preSerialization' | 'onResponse'> {
  const { db } = app;
  if (!app.hasRequestDecorator('idempotencyClaim')) app.decorateRequest('idempotencyClaim', null);
  const abandonAfterMs = app.config.requestTimeoutMs;

  const preHandler = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY_FORMAT.test(header)) throw badKey();
    const id: Claim = {
      userId: currentUser(request).id,
      route: `${request.method} ${request.routeOptions.url ?? request.url}`,
      key: header,
    };
    const requestHash = createHash('sha256')
      .update(JSON.stringify(request.body ?? null))
      .digest('hex');
    const giveUpAt = Date.now() + abandonAfterMs;
    for (;;) {
      const outcome = claim(db, id, requestHash, app.now().getTime(), abandonAfterMs);
      if (outcome.kind === 'apply') {
        request.idempotencyClaim = id;
        return;
      }
      if (outcome.kind === 'replay') {
        await reply
          .code(outcome.status)
          .header(REPLAYED_HEADER, 'true')
          .type('application/json; charset=utf-8')
          .send(outcome.body);
        return;
      }
      if (Date.now() > giveUpAt) {
        throw new HttpError(409, 'A request with this Idempotency-Key is still being processed.');
      }
      await sleep(POLL_MS);
    }
  };

  // Kept as soon as the handler has answered, right after its write, so the window in which a stopped
  // service could lose the answer is as short as it can be; the bytes are those the client receives.
  const preSerialization = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> => {
    const id = request.idempotencyClaim;
    if (id && reply.statusCode >= 200 && reply.statusCode < 300) {
      run(
        db,
        'UPDATE idempotency_keys SET status_code = ?, body = ? WHERE user_id = ? AND route = ? AND key = ?',
        reply.statusCode,
        reply.serialize(payload),
        id.userId,
        id.route,
        id.key,
      );
    }
    return payload;
  };

  // A failed answer applied nothing: the key is given back.
  const onResponse = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const id = request.idempotencyClaim;
    if (!id || (reply.statusCode >= 200 && reply.statusCode < 300)) return;
    run(
      db,
      'DELETE FROM idempotency_keys WHERE user_id = ? AND route = ? AND key = ?',
      id.userId,
      id.route,
      id.key,
    );
  };

  return { preHandler, preSerialization, onResponse };
}
