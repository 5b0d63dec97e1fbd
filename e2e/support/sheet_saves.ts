import type { APIRequestContext, Page } from '@playwright/test';

/** Counts the saves of a sheet the service took (2xx), with their idempotency keys. */
export function countSaves(page: Page, path: '/api/teacher/attendance' | '/api/teacher/marks') {
  const keys: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== path) return;
    void request.response().then((response) => {
      if (response && response.ok()) keys.push(request.headers()['idempotency-key'] ?? '');
    });
  });
  return { keys };
}

/** A day's attendance saved by somebody else, straight through the API. */
export async function saveAttendanceElsewhere(
  request: APIRequestContext,
  token: string,
  sheet: { classId: number; sectionId: number; date: string },
  records: Record<string, 'present' | 'leave' | 'absent'>,
): Promise<void> {
  const response = await request.post('/api/teacher/attendance', {
    headers: { Authorization: `Bearer ${token}` },
    data: { class_id: sheet.classId, section_id: sheet.sectionId, date: sheet.date, records, remarks: {} },
  });
  if (!response.ok())
    throw new Error(`saving attendance failed: ${response.status()} ${await response.text()}`);
}

/** Marks of one exam and subject saved by somebody else, straight through the API. */
export async function saveMarksElsewhere(
  request: APIRequestContext,
  token: string,
  sheet: { examId: number; subjectId: number },
  marks: Record<string, number>,
): Promise<void> {
  const response = await request.post('/api/teacher/marks', {
    headers: { Authorization: `Bearer ${token}` },
    data: { exam_id: sheet.examId, subject_id: sheet.subjectId, marks },
  });
  if (!response.ok()) throw new Error(`saving marks failed: ${response.status()} ${await response.text()}`);
}
