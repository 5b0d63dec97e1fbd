import { createHash } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { findLecture, type LectureRow } from '../repo/lectures.ts';
import { Id } from '../schemas.ts';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

const STYLE = [
  'body{margin:0;font-family:system-ui,sans-serif;background:#f3f6fb;color:#1f2937}',
  'main{max-width:40rem;margin:0 auto;padding:2rem 1.25rem}',
  '.player{aspect-ratio:16/9;border-radius:12px;background:#0c56be;color:#fff;display:flex;',
  'align-items:center;justify-content:center;font-size:1.1rem;margin-bottom:1.5rem}',
  'h1{font-size:1.5rem;margin:0 0 .5rem}p{line-height:1.5}.meta{color:#4b5563;margin:0 0 1rem}',
].join('');
// the page allows exactly this style block and nothing else: no script, no outside address
const PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function pageOf(lecture: LectureRow): string {
  const where = lecture.section_name ? `${lecture.class_name} - ${lecture.section_name}` : lecture.class_name;
  const lines = [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(lecture.title)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body><main>',
    '<div class="player" role="img" aria-label="Recorded lesson">Recorded lesson of the demo school</div>',
    `<h1>${escapeHtml(lecture.title)}</h1>`,
    `<p class="meta">${escapeHtml(lecture.subject_name)} · ${escapeHtml(where)} · ${escapeHtml(lecture.teacher_name)}</p>`,
    lecture.description ? `<p>${escapeHtml(lecture.description)}</p>` : '',
    '</main></body>',
    '</html>',
  ];
  return lines.filter((line) => line !== '').join('\n');
}

/**
 * The demo school's recorded lessons: one small page per lecture, where the lecture links lead. Open
 * without a token, like any video link a school would share.
 */
const lecturePageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/lectures/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request, reply) => {
    const lecture = findLecture(app.db, request.params.id);
    if (!lecture) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No such lecture.');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY)
      .header('cache-control', 'no-cache')
      .send(pageOf(lecture));
  });
};

export default lecturePageRoutes;
