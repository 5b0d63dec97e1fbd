/*
 * Serves two PDFs, the exam slip and the result card, for one pupil and one exam. Each route first
 * settles which pupil the caller may see, then gathers the card data, refuses when the document is
 * locked or would be empty, and only then renders. Both end in `sendPdf`, which sets the headers
 * and logs characters that could not be drawn.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RenderedPdf } from '../../../app/src/services/pdf/render.ts';
import { authenticate, studentScope } from '../auth/access.ts';
import { examOfPupil, examSlip, resultCard, schoolOf } from '../cards.ts';
import { examSlipPdf, resultCardPdf } from '../documents/printables.ts';
import { forbidden, notFound } from '../errors.ts';
import { isPublished } from '../repo/exams.ts';
import { guardianName } from '../repo/students.ts';
import { Id } from '../schemas.ts';
import { localDate } from '../time.ts';
import { pupilOf } from './results.ts';

const DocumentQuery = Type.Object({ student_id: Id, exam_id: Id });

/**
 * Each run of other characters becomes one underscore: "ResultCard", "Ann Lee" and "Term 1/2" give
 * `ResultCard_Ann_Lee_Term_1_2.pdf`. This also keeps quotes and line breaks out of the quoted
 * header value that `sendPdf` builds.
 */
const fileName = (...parts: string[]): string => `${parts.join('_').replace(/[^A-Za-z0-9_.-]+/g, '_')}.pdf`;

function sendPdf(request: FastifyRequest, reply: FastifyReply, name: string, pdf: RenderedPdf): FastifyReply {
  // A character no embedded font covers (an emoji, say) prints as a stand-in; the log says which
  // documents are affected, never whose.
  if (pdf.hasUndrawable)
    request.log.warn({ url: request.routeOptions.url }, 'some characters of a document could not be printed');
  // The PDF holds a pupil's personal data, so `no-store` tells browsers and proxies to keep no
  // copy; `inline` lets the browser show it rather than download it.
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${name}"`)
    .header('cache-control', 'private, no-store')
    .send(Buffer.from(pdf.bytes));
}

/** The printable documents, behind the same bearer token and access rules as the answers they print. */
const documentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  app.addHook('onRequest', authenticate);

  app.get('/documents/exam-slip', { schema: { querystring: DocumentQuery } }, async (request, reply) => {
    const student = studentScope(request, request.query.student_id);
    // Read once, so the slip's data and the printed page agree on the day even when the request
    // runs across midnight.
    const today = localDate(app.now());
    const slip = examSlip(db, config.publicUrl, student, request.query.exam_id, today);
    if (slip.fee_pending) {
      throw forbidden('The exam slip is locked until the pending fees are cleared.');
    }
    // Tested after the fee lock, so a pupil with pending fees gets the 403 whether or not a date
    // sheet exists.
    if (slip.schedule.length === 0) throw notFound('There is no date sheet for this examination yet.');
    const pdf = await examSlipPdf(schoolOf(db, student), student, guardianName(db, student.id), slip, today);
    return sendPdf(request, reply, fileName('ExamSlip', student.name, slip.exam?.name ?? 'Exam'), pdf);
  });

  app.get('/documents/result-card', { schema: { querystring: DocumentQuery } }, async (request, reply) => {
    // With the feature switched off the route answers 404 before it looks at any pupil.
    if (!config.resultCardsEnabled) throw notFound('Result cards are not available for this school.');
    const { student, isTeacher } = pupilOf(request, { student_id: request.query.student_id });
    const exam = examOfPupil(db, student, request.query.exam_id);
    // Teachers may print a card ahead of publication, and `showUnpublished` below carries the same
    // exception into the card's contents. The two must stay in step.
    if (!isTeacher && !isPublished(exam))
      throw forbidden('The results of this examination are not published yet.');
    const card = resultCard(db, config.publicUrl, student, exam, { showUnpublished: isTeacher });
    if (!card.summary.has_marks) throw notFound('No marks have been entered for this examination yet.');
    const pdf = await resultCardPdf(
      schoolOf(db, student),
      student,
      guardianName(db, student.id),
      card,
      localDate(app.now()),
    );
    return sendPdf(request, reply, fileName('ResultCard', student.name, exam.name), pdf);
  });
};

export default documentRoutes;
