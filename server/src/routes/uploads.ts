import fs from 'node:fs/promises';
import path from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../errors.ts';
import { storedUploadKind } from '../uploads.ts';

/** Uploaded photos, public by their unguessable names so image caches can fetch them without a token. */
const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/uploads/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      const kind = storedUploadKind(request.params.name);
      if (!kind) throw notFound('File not found.');
      let bytes: Buffer;
      try {
        bytes = await fs.readFile(path.join(app.config.uploadDir, request.params.name));
      } catch {
        throw notFound('File not found.');
      }
      return (
        reply
          .type(kind.mime)
          .header('x-content-type-options', 'nosniff')
          .header('cache-control', 'public, max-age=31536000, immutable')
          // public by unguessable name; a web build served from another origin may show it
          .header('cross-origin-resource-policy', 'cross-origin')
          .send(bytes)
      );
    },
  );
};

export default uploadRoutes;
