import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, currentUser } from '../auth/access.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { FairSlots, SlotRefused } from '../auth/slots.ts';
import { hashToken, newToken } from '../auth/tokens.ts';
import { HttpError, unprocessable } from '../errors.ts';
import { requireSchool, userPayload } from '../payloads.ts';
import {
  extendDeviceToken,
  findDeviceToken,
  insertDeviceToken,
  purgeExpiredDeviceTokens,
} from '../repo/device_tokens.ts';
import { insertToken, purgeStaleTokens, revokeOtherTokens, revokeToken } from '../repo/tokens.ts';
import { findUserByEmail, setPasswordHash } from '../repo/users.ts';
import { Envelope, UserEnvelope, UserSchema } from '../schemas.ts';
import { cleanText } from '../text.ts';

export const INVALID_CREDENTIALS = 'Invalid credentials';
export const MIN_PASSWORD_LENGTH = 6;
export const BUSY_MESSAGE = 'The service is busy right now. Please try again in a few seconds.';
/** The header a device presents its device token in. */
export const DEVICE_TOKEN_HEADER = 'x-device-token';
const BUSY_RETRY_SECONDS = 5;
const DEVICE_TOKEN_TEXT = /^[A-Za-z0-9_-]{43}$/;

const LoginBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
  school_code: Type.Optional(Type.String({ maxLength: 64 })),
  device_name: Type.Optional(Type.String({ maxLength: 255 })),
});

const ChangePasswordBody = Type.Object({
  current_password: Type.String({ maxLength: 1024 }),
  new_password: Type.String({ maxLength: 1024 }),
});

const emailOf = (request: FastifyRequest): string => {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
};

/** A device token presented with a sign-in, once checked against the account being signed in to. */
interface TrustedDevice {
  id: number;
  token: string;
}
const trustedDevices = new WeakMap<FastifyRequest, TrustedDevice>();

/** An abort signal that fires when the client goes away before its answer is sent. */
function clientGone(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const onClose = () => {
    if (!reply.raw.writableFinished) controller.abort();
  };
  if (request.raw.socket?.destroyed) controller.abort();
  else reply.raw.once('close', onClose);
  return controller.signal;
}

/** How often the login route sweeps out dead tokens, at most. */
const PURGE_INTERVAL_MS = 60_000;

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const perMinute = (max: number, keyGenerator: (request: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow: 60_000, keyGenerator });
  // a guesser is slowed per account and address; the looser ceilings stop a spread-out attack without
  // letting one address lock the owner out of the account
  const loginLimiters = [
    perMinute(config.loginRateLimit, (request) => `login:${emailOf(request)}|${request.ip}`),
    perMinute(config.loginRateCeiling, (request) => `login-account:${emailOf(request)}`),
    perMinute(config.loginRateCeiling, (request) => `login-address:${request.ip}`),
  ];
  // a device that signed in before has a limiter of its own and none of the shared ones, so guesses from
  // elsewhere never lock it out; wrong passwords from it still stop it like any one guesser
  const deviceLimiters = [
    perMinute(config.loginRateLimit, (request) => `login-device:${trustedDevices.get(request)?.id ?? ''}`),
  ];
  // per session, not per account: someone holding a stolen session cannot lock the owner's own out
  const changeLimiter = perMinute(
    config.loginRateLimit,
    (request) => `password-change:${request.auth?.tokenId ?? request.ip}`,
  );
  // sign-ins and password changes wait in separate queues, so a flood of one never starves the other;
  // within each, clients take turns
  const queueLimits = {
    maxWaiting: config.hashQueueLimit,
    maxWaitingPerLane: config.hashQueuePerClient,
    deadlineMs: config.hashDeadlineMs,
  };
  const signInHashes = new FairSlots({ size: config.hashConcurrency, ...queueLimits });
  const changeHashes = new FairSlots({ size: 1, ...queueLimits });

  /** Runs a derivation in the client's turn; a full queue, a passed deadline or a gone client is 503. */
  async function inTurn<T>(
    slots: FairSlots,
    lane: string,
    request: FastifyRequest,
    reply: FastifyReply,
    task: () => Promise<T>,
  ): Promise<T> {
    try {
      return await slots.run(lane, task, clientGone(request, reply));
    } catch (error) {
      if (!(error instanceof SlotRefused)) throw error;
      throw new HttpError(503, BUSY_MESSAGE, { 'retry-after': String(BUSY_RETRY_SECONDS) });
    }
  }

  /** Remembers a presented device token when it is valid for the account being signed in to. */
  function recogniseDevice(request: FastifyRequest): void {
    const token = request.headers[DEVICE_TOKEN_HEADER];
    if (typeof token !== 'string' || !DEVICE_TOKEN_TEXT.test(token)) return;
    const user = findUserByEmail(db, emailOf(request));
    if (!user) return;
    const id = findDeviceToken(db, hashToken(token), user.id, app.now().getTime());
    if (id !== undefined) trustedDevices.set(request, { id, token });
  }

  /** The device token of this sign-in: the presented one with its time started afresh, or a new one. */
  function deviceTokenFor(request: FastifyRequest, userId: number, nowMs: number): string {
    const expiresAt = nowMs + config.deviceTokenTtlDays * 86_400_000;
    const known = trustedDevices.get(request);
    if (known) {
      extendDeviceToken(db, known.id, expiresAt);
      return known.token;
    }
    const token = newToken();
    insertDeviceToken(db, { userId, tokenHash: hashToken(token), createdAt: nowMs, expiresAt });
    return token;
  }

  async function throttle(
    limiters: readonly ReturnType<typeof perMinute>[],
    request: FastifyRequest,
    what: string,
  ): Promise<void> {
    for (const limiter of limiters) {
      const state = await limiter(request);
      if (!state.isAllowed && state.isExceeded) {
        const seconds = Math.max(1, state.ttlInSeconds);
        throw new HttpError(429, `Too many ${what} attempts. Please try again in ${seconds} seconds.`, {
          'retry-after': String(seconds),
        });
      }
    }
  }

  let lastPurgeMs = Number.NEGATIVE_INFINITY;
  const purgeNow = (nowMs: number): void => {
    if (nowMs - lastPurgeMs < PURGE_INTERVAL_MS) return;
    lastPurgeMs = nowMs;
    purgeStaleTokens(db, nowMs);
    purgeExpiredDeviceTokens(db, nowMs);
  };
  app.addHook('onReady', async () => purgeNow(app.now().getTime()));

  app.post(
    '/auth/login',
    {
      preHandler: async (request) => {
        recogniseDevice(request);
        const device = trustedDevices.has(request);
        await throttle(device ? deviceLimiters : loginLimiters, request, 'login');
      },
      schema: {
        body: LoginBody,
        response: {
          200: Envelope(Type.Object({ token: Type.String(), device_token: Type.String(), user: UserSchema })),
        },
      },
    },
    async (request, reply) => {
      const { email, password, school_code: schoolCode } = request.body;
      const deviceName =
        request.body.device_name === undefined
          ? null
          : cleanText(request.body.device_name, { field: 'device_name' });
      const user = findUserByEmail(db, email.trim());
      const device = trustedDevices.get(request);
      const lane = device ? `device:${device.id}` : `address:${request.ip}`;
      // the derivation runs whether or not the account exists, so both failures look alike
      const passwordMatches = await inTurn(signInHashes, lane, request, reply, () =>
        verifyPassword(password, user?.password_hash ?? null, config.scryptN),
      );
      const code = schoolCode?.trim();
      const schoolMatches =
        !user || !code || requireSchool(db, user.school_id).code.toLowerCase() === code.toLowerCase();
      if (!user || !passwordMatches || !schoolMatches) throw new HttpError(401, INVALID_CREDENTIALS);

      const token = newToken();
      const nowMs = app.now().getTime();
      purgeNow(nowMs);
      insertToken(db, {
        userId: user.id,
        tokenHash: hashToken(token),
        deviceName,
        createdAt: nowMs,
        expiresAt: nowMs + config.tokenTtlHours * 3_600_000,
      });
      return {
        success: true as const,
        message: 'Login successful',
        data: {
          token,
          device_token: deviceTokenFor(request, user.id, nowMs),
          user: userPayload(db, config.publicUrl, user),
        },
      };
    },
  );

  app.post(
    '/auth/logout',
    { onRequest: authenticate, schema: { response: { 200: Envelope(Type.Null()) } } },
    async (request) => {
      if (request.auth) revokeToken(db, request.auth.tokenId, app.now().getTime());
      return { success: true as const, message: 'Logged out', data: null };
    },
  );

  app.get(
    '/auth/me',
    { onRequest: authenticate, schema: { response: { 200: UserEnvelope } } },
    async (request) => ({
      success: true as const,
      message: 'OK',
      data: { user: userPayload(db, config.publicUrl, currentUser(request)) },
    }),
  );

  app.post(
    '/auth/change-password',
    {
      onRequest: authenticate,
      preHandler: (request) => throttle([changeLimiter], request, 'password change'),
      schema: { body: ChangePasswordBody, response: { 200: Envelope(Type.Null()) } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { current_password: currentPassword, new_password: newPassword } = request.body;
      // cheap checks first: a short new password costs no derivation
      if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
        throw unprocessable(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      const lane = `session:${request.auth?.tokenId ?? request.ip}`;
      const newHash = await inTurn(changeHashes, lane, request, reply, async () => {
        // a wrong current password is 422, not 401: a 401 would sign the user out
        if (!(await verifyPassword(currentPassword, user.password_hash, config.scryptN))) {
          throw unprocessable('The current password is incorrect.');
        }
        return hashPassword(newPassword, config.scryptN);
      });
      setPasswordHash(db, user.id, newHash);
      // whoever knew the old password is signed out everywhere but on this device
      revokeOtherTokens(db, user.id, request.auth?.tokenId ?? 0, app.now().getTime());
      return { success: true as const, message: 'Password changed successfully', data: null };
    },
  );
};

export default authRoutes;
