import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { authenticate, currentUser } from '../auth/access.ts';
import { HttpError, unprocessable } from '../errors.ts';
import { uploadUrl, userPayload } from '../payloads.ts';
import { findUserById, replaceAvatar, updateProfile } from '../repo/users.ts';
import { Envelope, Nullable, UserEnvelope } from '../schemas.ts';
import { reencodePhoto } from '../photos.ts';
import { cleanText } from '../text.ts';
import { isStoredUploadName } from '../uploads.ts';

const ProfileBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  phone: Type.Optional(Nullable(Type.String({ maxLength: 30 }))),
  address: Type.Optional(Nullable(Type.String({ maxLength: 255 }))),
});

const MULTIPART_BOUNDARY = /;\s*boundary=("[^"]+"|[^\s;]+)/i;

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
      const { phone, address } = request.body;
      const name = cleanText(request.body.name, { field: 'name' });
      if (!name) throw unprocessable('Name is required');
      updateProfile(db, user.id, {
        name,
        phone: phone == null ? null : cleanText(phone, { field: 'phone' }),
        address: address == null ? null : cleanText(address, { field: 'address', multiline: true }),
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

  /** Faults of the form itself (cut short, broken part headers) are the client's: 400, not 500. */
  function formFault(error: unknown): unknown {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
    if ((error as { statusCode?: number }).statusCode !== undefined) return error;
    return new HttpError(400, 'The photo upload could not be read; please try again.');
  }

  async function readAvatar(request: FastifyRequest): Promise<Buffer> {
    let part: MultipartFile | undefined;
    try {
      part = await request.file();
    } catch (error) {
      throw formFault(error);
    }
    if (!part || part.fieldname !== 'avatar') throw unprocessable('Please choose a photo to upload.');
    try {
      return await part.toBuffer();
    } catch (error) {
      throw formFault(error);
    }
  }

  app.post(
    '/profile/avatar',
    { schema: { response: { 200: Envelope(Type.Object({ avatar: Type.String() })) } } },
    async (request) => {
      const user = currentUser(request);
      if (!request.isMultipart())
        throw unprocessable('Send the photo as a multipart form with the file part "avatar".');
      if (!MULTIPART_BOUNDARY.test(request.headers['content-type'] ?? '')) {
        throw new HttpError(400, 'The multipart form names no boundary.');
      }
      const photo = await reencodePhoto(await readAvatar(request), config.maxPhotoPixels);
      if (!photo.ok) {
        throw unprocessable(
          photo.reason === 'too-many-pixels'
            ? `The photo has too many pixels; at most ${Math.floor(config.maxPhotoPixels / 1_000_000)} megapixels.`
            : 'The photo must be a JPEG, PNG or WebP image.',
        );
      }

      // the client's file name is never used: it could hold a path
      const fileName = `${randomBytes(16).toString('hex')}.jpg`;
      await fs.mkdir(config.uploadDir, { recursive: true });
      await fs.writeFile(path.join(config.uploadDir, fileName), photo.jpeg, { flag: 'wx' });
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
