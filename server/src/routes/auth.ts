/*
 * Signs users in and out, returns the current account and changes passwords. A login passes the
 * rate limiters, then the password derivation, and ends with a stored token hash and the plain
 * token in the answer. The other routes run authenticate first and work on the user and token it
 * attaches to the request. The limiters, the hash queues and the time of the last purge are
 * created once per registration and shared by all requests.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { authenticate, currentUser } from '../auth/access.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { Slots } from '../auth/slots.ts';
import { hashToken, newToken } from '../auth/tokens.ts';
import { HttpError, unprocessable } from '../errors.ts';
import { requireSchool, userPayload } from '../payloads.ts';
import { insertToken, purgeStaleTokens, revokeOtherTokens, revokeToken } from '../repo/tokens.ts';
import { findUserByEmail, setPasswordHash } from '../repo/users.ts';
import { Envelope, UserEnvelope, UserSchema } from '../schemas.ts';

/**
 * One text for an unknown email, a wrong password and a wrong school code, so the answer doesn't
 * tell which of them failed.
 */
export const INVALID_CREDENTIALS = 'Invalid credentials';
/**
 * Counted in code points, not UTF-16 units: an emoji stored as a surrogate pair counts as one
 * character, though its string length is 2.
 */
export const MIN_PASSWORD_LENGTH = 6;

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

/** How often the login route sweeps out dead tokens, at most. */
const PURGE_INTERVAL_MS = 60_000;

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  // Each call makes a limiter with its own maximum over a window of 60 seconds.
  const perMinute = (max: number, keyGenerator: (request: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow: 60_000, keyGenerator });
  // a guesser is slowed per account and address; the looser ceilings stop a spread-out attack without
  // letting one address lock the owner out of the account
  const loginLimiters = [
    perMinute(config.loginRateLimit, (request) => `login:${emailOf(request)}|${request.ip}`),
    perMinute(config.loginRateCeiling, (request) => `login-account:${emailOf(request)}`),
    perMinute(config.loginRateCeiling, (request) => `login-address:${request.ip}`),
  ];
  // Keyed by account, so changing address doesn't reset the count. authenticate runs in onRequest,
  // ahead of this preHandler, and supplies the user id.
  const changeLimiter = perMinute(
    config.loginRateLimit,
    (request) => `password-change:${request.auth?.user.id ?? request.ip}`,
  );
  // sign-ins and password changes wait in separate queues, so a flood of one never starves the other
  const signInHashes = new Slots(config.hashConcurrency);
  // A single slot: password changes are derived one at a time, whatever hashConcurrency allows for
  // sign-ins.
  const changeHashes = new Slots(1);

  async function throttle(
    limiters: readonly ReturnType<typeof perMinute>[],
    request: FastifyRequest,
    what: string,
  ): Promise<void> {
    // The limiters count one after the other and the first exceeded one throws. A request refused
    // by the narrow account-and-address limit therefore doesn't use up the wider ceilings that
    // come after it.
    for (const limiter of limiters) {
      const state = await limiter(request);
      if (!state.isAllowed && state.isExceeded) {
        // At least 1, so that neither the message nor the retry-after header tells the client to
        // retry after 0 seconds.
        const seconds = Math.max(1, state.ttlInSeconds);
        throw new HttpError(429, `Too many ${what} attempts. Please try again in ${seconds} seconds.`, {
          'retry-after': String(seconds),
        });
      }
    }
  }

  // Minus infinity makes the first call sweep whatever the clock says, as the difference is then
  // infinite.
  let lastPurgeMs = Number.NEGATIVE_INFINITY;
  // With a sweep at 0 ms, a call at 59,999 ms returns at once and one at 60,000 ms sweeps again.
  // The time is noted before the delete, so a delete that throws is not retried until the interval
  // has passed.
  const purgeNow = (nowMs: number): void => {
    if (nowMs - lastPurgeMs < PURGE_INTERVAL_MS) return;
    lastPurgeMs = nowMs;
    purgeStaleTokens(db, nowMs);
  };
  // Sweeps once at startup, so dead tokens don't have to wait for the first login.
  app.addHook('onReady', async () => purgeNow(app.now().getTime()));

  app.post(
    '/auth/login',
    {
      preHandler: (request) => throttle(loginLimiters, request, 'login'),
      schema: {
        body: LoginBody,
        response: { 200: Envelope(Type.Object({ token: Type.String(), user: UserSchema })) },
      },
    },
    async (request) => {
      const { email, password, school_code: schoolCode, device_name: deviceName } = request.body;
      const user = findUserByEmail(db, email.trim());
      // the derivation runs whether or not the account exists, so both failures look alike
      const passwordMatches = await signInHashes.run(() =>
        verifyPassword(password, user?.password_hash ?? null, config.scryptN),
      );
      // The school code is optional. A missing or blank one skips the comparison, and a given one
      // must equal the code of the user's school, ignoring case.
      const code = schoolCode?.trim();
      const schoolMatches =
        !user || !code || requireSchool(db, user.school_id).code.toLowerCase() === code.toLowerCase();
      // Checked only after the derivation has finished; leaving earlier for an unknown account
      // would make that case measurably faster.
      if (!user || !passwordMatches || !schoolMatches) throw new HttpError(401, INVALID_CREDENTIALS);

      // The plain token exists only here and in the answer. The database gets its hash, so a lost
      // token can't be read back and the user has to sign in again.
      const token = newToken();
      const nowMs = app.now().getTime();
      purgeNow(nowMs);
      insertToken(db, {
        userId: user.id,
        tokenHash: hashToken(token),
        deviceName: deviceName?.trim() || null,
        createdAt: nowMs,
        expiresAt: nowMs + config.tokenTtlHours * 3_600_000,
      });
      return {
        success: true as const,
        message: 'Login successful',
        data: { token, user: userPayload(db, config.publicUrl, user) },
      };
    },
  );

  app.post(
    '/auth/logout',
    { onRequest: authenticate, schema: { response: { 200: Envelope(Type.Null()) } } },
    async (request) => {
      // Revokes just the token this request came with; the account's other devices stay signed in.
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
    async (request) => {
      // This user row, with its password hash, comes from authentication, so no further lookup is
      // needed.
      const user = currentUser(request);
      const { current_password: currentPassword, new_password: newPassword } = request.body;
      // cheap checks first: a short new password costs no derivation
      if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
        throw unprocessable(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      // Verifying and hashing are two derivations that share one turn in the queue. The current
      // password is checked first, so a wrong one doesn't cost the second derivation.
      const newHash = await changeHashes.run(async () => {
        // a wrong current password is 422, not 401: a 401 would sign the user out
        if (!(await verifyPassword(currentPassword, user.password_hash, config.scryptN))) {
          throw unprocessable('The current password is incorrect.');
        }
        return hashPassword(newPassword, config.scryptN);
      });
      // From here on only the new password works for signing in. Tokens don't depend on the hash,
      // so sessions already open have to be ended separately.
      setPasswordHash(db, user.id, newHash);
      // whoever knew the old password is signed out everywhere but on this device
      revokeOtherTokens(db, user.id, request.auth?.tokenId ?? 0, app.now().getTime());
      return { success: true as const, message: 'Password changed successfully', data: null };
    },
  );
};

export default authRoutes;
