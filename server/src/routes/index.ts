import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import authRoutes from './auth.ts';
import dashboardRoutes from './dashboard.ts';
import demoControlRoutes from './demo_controls.ts';
import documentRoutes from './documents.ts';
import familyRoutes from './family.ts';
import feeRoutes from './fees.ts';
import profileRoutes from './profile.ts';
import resultRoutes from './results.ts';
import teacherRoutes from './teacher.ts';
import teacherSheetRoutes from './teacher_sheets.ts';
import uploadRoutes from './uploads.ts';

/** Every area of the API; each plugin is its own encapsulated context. */
const apiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // the app's connectivity probe (HEAD, sometimes GET) asks only whether the service answers
  app.get('/', { prefixTrailingSlash: 'no-slash' }, async (_request, reply) => reply.code(204).send());
  await app.register(authRoutes);
  await app.register(profileRoutes);
  await app.register(dashboardRoutes);
  await app.register(familyRoutes);
  await app.register(feeRoutes);
  await app.register(resultRoutes);
  await app.register(documentRoutes);
  await app.register(teacherRoutes);
  await app.register(teacherSheetRoutes);
  await app.register(uploadRoutes);
  if (app.config.demoControls) await app.register(demoControlRoutes);
};

export default apiRoutes;
