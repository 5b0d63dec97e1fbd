import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { MultipartFile } from '@fastify/multipart';
import { authenticate, currentUser } from '../auth/access.ts';
import { HttpError, unprocessable } from '../errors.ts';
import { uploadUrl, userPayload } from '../payloads.ts';
import { findUserById, replaceAvatar, updateProfile } from '../repo/users.ts';
import { Envelope, Nullable, UserEnvelope } from '../schemas.ts';
import { isStoredUploadName, sniffImage } from '../uploads.ts';

const ProfileBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  phone: Type.Optional(Nullable(Type.String({ maxLength: 30 }))),
  address: Type.Optional(Nullable(Type.String({ maxLength: 255 }))),
});

const blankToNull = (value: string | null | undefined): string | null => value?.trim() || null;

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  app.addHook('onRequest', authenticate);

  app.get('/profile', { schema: { response: { 200: UserEnvelope } } }, async (request) => ({
    success: true as const,
    message: 'OK',
    data: { user: userPayload(db, config.publicUrl, currentUser(request)) },
  }));

  app.post(
    '/profile/update',
    { schema: { body: ProfileBody, response: { 200: UserEnvelope } } },
    async (request) => {
      const user = currentUser(request);
      const name = request.body.name.trim();
      if (!name) throw unprocessable('Name is required');
      updateProfile(db, user.id, {
        name,
        phone: blankToNull(request.body.phone),
        address: blankToNull(request.body.address),
      });
      const updated = findUserById(db, user.id) ?? user;
      return {
        success: true as const,
        message: 'Profile updated',
        data: { user: userPayload(db, config.publicUrl, updated) },
      };
    },
  );

  const tooLarge = () =>
    new HttpError(
      413,
      `The photo must not be larger than ${Math.floor(config.maxUploadBytes / 1024 / 1024)} MB.`,
    );

  async function readAvatarPart(part: MultipartFile): Promise<Buffer> {
    try {
      return await part.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      throw error;
    }
  }

  app.post(
    '/profile/avatar',
    { schema: { response: { 200: Envelope(Type.Object({ avatar: Type.String() })) } } },
    async (request) => {
      const user = currentUser(request);
      if (!request.isMultipart())
        throw unprocessable('Send the photo as a multipart form with the file part "avatar".');
      const part = await request.file();
      if (!part || part.fieldname !== 'avatar') throw unprocessable('Please choose a photo to upload.');
      const bytes = await readAvatarPart(part);
      const image = sniffImage(bytes);
      if (!image) throw unprocessable('The photo must be a JPEG, PNG or WebP image.');

      // the client's file name is never used: it could hold a path
      const fileName = `${randomBytes(16).toString('hex')}.${image.extension}`;
      await fs.mkdir(config.uploadDir, { recursive: true });
      await fs.writeFile(path.join(config.uploadDir, fileName), bytes, { flag: 'wx' });
      const previous = replaceAvatar(db, user.id, fileName);
      if (previous && isStoredUploadName(previous)) {
        await fs.rm(path.join(config.uploadDir, previous), { force: true });
      }
      return {
        success: true as const,
        message: 'Profile photo updated',
        data: { avatar: uploadUrl(config.publicUrl, fileName) ?? '' },
      };
    },
  );
};

export default profileRoutes;
