// Every endpoint operation fed arbitrary answers through the real shared client (its hooks and
// lossless decoding included): an operation yields what it promises or fails with one of the
// failures the screens know how to show; the two operations that must never fail never do.
import * as fc from 'fast-check';

import {
  isJsonObject,
  stringifyJson,
  TypeMismatchError,
  type JsonObject,
  type JsonValue,
} from '@/models/json';
import { ApiClient } from '@/services/api_client';
import { ApiException, NoInternetException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { StorageService } from '@/services/storage_service';
import { jsonTextArb, jsonValueArb, objectArb } from './arbitrary_json';

type Answer = { status: number; body: string };

/** A body as the service could send it: an envelope of any content, any JSON, or no JSON at all. */
const bodyArb: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: objectArb({ success: 'any', message: 'any', data: 'any' }).map(stringifyJson), weight: 4 },
  {
    arbitrary: fc
      .tuple(jsonValueArb, fc.option(jsonTextArb, { nil: undefined }))
      .map(([data, message]) =>
        stringifyJson({ success: true, data, ...(message === undefined ? {} : { message }) }),
      ),
    weight: 4,
  },
  { arbitrary: jsonValueArb.map(stringifyJson), weight: 1 },
  {
    arbitrary: fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'OK', '{"success":'),
    weight: 1,
  },
);

const answerArb: fc.Arbitrary<Answer> = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 204, 400, 403, 404, 422, 500, 502),
  body: bodyArb,
});

let answer: Answer = { status: 200, body: '{}' };

// Answers every request from `answer`, body and status as given (a 204 with a body included).
const transport: typeof fetch = async () =>
  ({
    status: answer.status,
    text: async () => answer.body,
    arrayBuffer: async () => new TextEncoder().encode(answer.body).buffer,
  }) as Response;

type Operation = { name: string; call: (api: ApiService) => Promise<unknown>; neverFails?: boolean };

const operations: Operation[] = [
  { name: 'login', call: (api) => api.login('a@b.c', 'secret', 'SCH') },
  { name: 'logout', call: (api) => api.logout(), neverFails: true },
  { name: 'me', call: (api) => api.me() },
  { name: 'changePassword', call: (api) => api.changePassword('old', 'newer') },
  { name: 'profile', call: (api) => api.profile() },
  { name: 'updateProfile', call: (api) => api.updateProfile('A', '1', 'B') },
  { name: 'dashboard', call: (api) => api.dashboard() },
  { name: 'attendance', call: (api) => api.attendance(7) },
  { name: 'results', call: (api) => api.results() },
  { name: 'fees', call: (api) => api.fees(7) },
  { name: 'feePayments', call: (api) => api.feePayments() },
  { name: 'familyFeeSummary', call: (api) => api.familyFeeSummary() },
  { name: 'parentChallans', call: (api) => api.parentChallans(7) },
  { name: 'parentExamSlip', call: (api) => api.parentExamSlip(7, 2) },
  { name: 'parentLectures', call: (api) => api.parentLectures(7), neverFails: true },
  { name: 'timetable', call: (api) => api.timetable() },
  { name: 'notices', call: (api) => api.notices() },
  { name: 'teacherClasses', call: (api) => api.teacherClasses() },
  { name: 'teacherSubjects', call: (api) => api.teacherSubjects() },
  { name: 'teacherExams', call: (api) => api.teacherExams() },
  { name: 'teacherLectures', call: (api) => api.teacherLectures() },
  { name: 'teacherStudents', call: (api) => api.teacherStudents({ classId: 5, sectionId: 2 }) },
  {
    name: 'teacherAttendanceSheet',
    call: (api) => api.teacherAttendanceSheet({ classId: 5, date: '2026-01-05' }),
  },
  {
    name: 'teacherMarkAttendance',
    call: (api) => api.teacherMarkAttendance({ classId: 5, sectionId: 2, date: '2026-01-05', statuses: [] }),
  },
  {
    name: 'teacherMarksSheet',
    call: (api) => api.teacherMarksSheet({ examId: 1, subjectId: 3, classId: 5, sectionId: null }),
  },
  { name: 'teacherSaveMarks', call: (api) => api.teacherSaveMarks({ examId: 1, subjectId: 3, marks: [] }) },
  { name: 'teacherResultCards', call: (api) => api.teacherResultCards({ classId: 5 }) },
  { name: 'teacherPerformance', call: (api) => api.teacherPerformance(11) },
];

function envelopeOf(body: string): JsonObject | null {
  try {
    // The client decodes losslessly; for this check the plain reading of the envelope is enough.
    const value: unknown = JSON.parse(body);
    return isJsonObject(value) ? (value as JsonObject) : null;
  } catch {
    return null;
  }
}

describe('endpoint operations over arbitrary answers', () => {
  let api: ApiService;

  beforeAll(async () => {
    ApiClient.resetForTests('http://127.0.0.1:9/api', { fetch: transport });
    api = new ApiService();
    await StorageService.init();
  });

  it.each(operations)(
    '$name yields or fails with a failure a screen can show',
    async ({ call, neverFails }) => {
      await fc.assert(
        fc.asyncProperty(answerArb, async (next) => {
          answer = next;
          let failure: unknown = null;
          try {
            await call(api);
          } catch (e) {
            failure = e;
          }
          if (failure === null) {
            // Only a 2xx envelope whose success is exactly true may pass, unless the operation swallows failures.
            if (!neverFails) {
              expect(next.status).toBeLessThan(300);
              expect(envelopeOf(next.body)?.success).toBe(true);
            }
            return;
          }
          expect(neverFails).toBeFalsy();
          const known =
            failure instanceof ApiException ||
            failure instanceof NoInternetException ||
            failure instanceof TypeMismatchError;
          expect(known).toBe(true);
          expect(typeof (failure as Error).message).toBe('string');
          const envelope = envelopeOf(next.body);
          if (next.status < 300 && envelope === null) {
            expect((failure as Error).message).toBe('Invalid server response format');
          }
          if (next.status < 300 && envelope !== null && envelope.success !== true) {
            const message: JsonValue | undefined = envelope.message;
            if (message === undefined || message === null)
              expect((failure as Error).message).toBe('Request failed');
            else if (typeof message === 'string') expect((failure as Error).message).toBe(message);
          }
        }),
        { numRuns: 60 },
      );
    },
  );
});
