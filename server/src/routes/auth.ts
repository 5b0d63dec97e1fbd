import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { authenticate, currentUser } from '../auth/access.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { hashToken, newToken } from '../auth/tokens.ts';
import { HttpError, unprocessable } from '../errors.ts';
import { requireSchool, userPayload } from '../payloads.ts';
import { insertToken, revokeToken } from '../repo/tokens.ts';
import { findUserByEmail, setPasswordHash } from '../repo/users.ts';
import { Envelope, UserEnvelope, UserSchema } from '../schemas.ts';

export const INVALID_CREDENTIALS = 'Invalid credentials';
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

const accountKey = (request: FastifyRequest): string => {
  const body = request.body as { email?: unknown } | undefined;
  return `login-account:${String(body?.email ?? '')
    .trim()
    .toLowerCase()}`;
};

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const perAddress = app.createRateLimit({
    max: config.loginRateLimit,
    timeWindow: 60_000,
    keyGenerator: (request) => `login-address:${request.ip}`,
  });
  const perAccount = app.createRateLimit({
    max: config.loginRateLimit,
    timeWindow: 60_000,
    keyGenerator: accountKey,
  });

  async function throttleLogin(request: FastifyRequest): Promise<void> {
    for (const limiter of [perAddress, perAccount]) {
      const state = await limiter(request);
      if (!state.isAllowed && state.isExceeded) {
        const seconds = Math.max(1, state.ttlInSeconds);
        throw new HttpError(429, `Too many login attempts. Please try again in ${seconds} seconds.`, {
          'retry-after': String(seconds),
        });
      }
    }
  }

  app.post(
    '/auth/login',
    {
      preHandler: throttleLogin,
      schema: {
        body: LoginBody,
        response: { 200: Envelope(Type.Object({ token: Type.String(), user: UserSchema })) },
      },
    },
    async (request) => {
      const { email, password, school_code: schoolCode, device_name: deviceName } = request.body;
      const user = findUserByEmail(db, email.trim());
      // the derivation runs whether or not the account exists, so both failures look alike
      const passwordMatches = await verifyPassword(password, user?.password_hash ?? null, config.scryptN);
      const code = schoolCode?.trim();
      const schoolMatches =
        !user || !code || requireSchool(db, user.school_id).code.toLowerCase() === code.toLowerCase();
      if (!user || !passwordMatches || !schoolMatches) throw new HttpError(401, INVALID_CREDENTIALS);

      const token = newToken();
      const nowMs = app.now().getTime();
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
      schema: { body: ChangePasswordBody, response: { 200: Envelope(Type.Null()) } },
    },
    async (request) => {
      const user = currentUser(request);
      const { current_password: currentPassword, new_password: newPassword } = request.body;
      // a wrong current password is 422, not 401: a 401 would sign the user out
      if (!(await verifyPassword(currentPassword, user.password_hash, config.scryptN))) {
        throw unprocessable('The current password is incorrect.');
      }
      if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
        throw unprocessable(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      setPasswordHash(db, user.id, await hashPassword(newPassword, config.scryptN));
      return { success: true as const, message: 'Password changed successfully', data: null };
    },
  );
};

export default authRoutes;
