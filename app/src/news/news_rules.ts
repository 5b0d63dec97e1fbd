// What is new for a family and what needs doing: pure rules over the lists the app has read and the
// ids it has seen. Nothing here reads storage, the clock or the network.
import { sha256Hex } from '../services/platform/sha256';

/** A calendar day as `YYYY-MM-DD`. */
export type IsoDay = string;

/** How far ahead a fee counts as falling due. */
export const FEE_DUE_WINDOW_DAYS = 7;
/** Fee lines shown at most. */
export const MAX_FEE_LINES = 2;
/** Result lines named at most; the rest are counted in one line. */
export const MAX_RESULT_LINES = 2;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The text as a calendar day when it is one in the form `YYYY-MM-DD`; other forms give null. */
export function isoDayOf(text: string): IsoDay | null {
  const match = ISO_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? text
    : null;
}

/** The local calendar day of a moment. */
export function localDay(moment: Date): IsoDay {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The day `days` after `day` (before, when negative). */
export function addDays(day: IsoDay, days: number): IsoDay {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (date ?? 1) + days));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

/** The figures of a day record the rules read. */
export type DayMark = { date: string; status: string };
/** The figures of a challan the rules read; `status` already carries "Pending" when it was missing. */
export type ChallanMark = { id: number; due: string; status: string };
/** An examination with a result card. */
export type ExamMark = { id: string; name: string };
/** A notice as shown: title, date text and body. */
export type NoticeMark = { title: string; created_at: string; description: string | null };

export type TodayStatus = 'absent' | 'leave';

/** The pupil's status today when it is absent or on leave; records in other date forms are skipped. */
export function todayStatus(records: readonly DayMark[], today: IsoDay): TodayStatus | null {
  const record = records.find((r) => isoDayOf(r.date) === today);
  const status = record?.status.trim().toLowerCase();
  return status === 'absent' || status === 'leave' ? status : null;
}

export const isPaid = (status: string): boolean => status.trim().toLowerCase() === 'paid';

export type FeeAlert = { kind: 'overdue' | 'due'; due: string; challanId: number };

/**
 * Unpaid challans whose due date has passed or falls within the coming week, the most pressing
 * first, at most two; due dates in other forms are skipped.
 */
export function feeAlerts(challans: readonly ChallanMark[], today: IsoDay): FeeAlert[] {
  const horizon = addDays(today, FEE_DUE_WINDOW_DAYS);
  return challans
    .filter((c) => !isPaid(c.status))
    .flatMap((c): FeeAlert[] => {
      const day = isoDayOf(c.due);
      if (day === null || day > horizon) return [];
      return [{ kind: day < today ? 'overdue' : 'due', due: c.due, challanId: c.id }];
    })
    .sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : 0))
    .slice(0, MAX_FEE_LINES);
}

/** A notice's id in the seen-state: a digest of its content, so nothing of it is kept readable. */
export function noticeId(notice: NoticeMark): string {
  return sha256Hex(JSON.stringify([notice.title, notice.created_at, notice.description ?? ''])).slice(0, 24);
}

/** Challan ids as the seen-state keeps them; unreadable ids (0) cannot be told apart and are left out. */
export const challanIds = (challans: readonly Pick<ChallanMark, 'id'>[]): string[] =>
  challans.filter((c) => c.id !== 0).map((c) => String(c.id));

/** Examination ids as the seen-state keeps them; an examination without id is left out. */
export const examIds = (exams: readonly ExamMark[]): string[] =>
  exams.filter((e) => e.id !== '').map((e) => e.id);

/** The items of `current` not in `seen`; a list never read before (`seen` undefined) has none. */
export function unseen(seen: readonly string[] | undefined, current: readonly string[]): string[] {
  if (seen === undefined) return [];
  const known = new Set(seen);
  return [...new Set(current)].filter((id) => !known.has(id));
}

/** How many seen ids are kept per list: well over a page of any list the app reads. */
export const SEEN_LIMIT = 200;

/** `seen` with `current` added, the oldest dropped beyond the limit. */
export function withSeen(seen: readonly string[] | undefined, current: readonly string[]): string[] {
  const merged = [...(seen ?? []).filter((id) => !current.includes(id)), ...new Set(current)];
  return merged.slice(Math.max(0, merged.length - SEEN_LIMIT));
}

/** Where a line leads. */
export type NewsTarget = 'attendance' | 'fees' | 'results' | 'notices' | 'sheets';

export type NewsLine =
  | { kind: 'today'; status: TodayStatus; target: 'attendance' }
  | { kind: 'fee'; alert: FeeAlert; target: 'fees' }
  | { kind: 'result'; name: string; target: 'results' }
  | { kind: 'moreResults'; count: number; target: 'results' }
  | { kind: 'challans'; count: number; target: 'fees' }
  | { kind: 'notices'; count: number; target: 'notices' }
  | { kind: 'sheets'; waiting: number; refused: number; target: 'sheets' };

/** What the family's card is built from; a list the app has not read is undefined. */
export type FamilyNews = {
  today: IsoDay;
  attendance?: readonly DayMark[];
  challans?: readonly ChallanMark[];
  exams?: readonly ExamMark[];
  notices?: readonly NoticeMark[];
  seen: { exams?: readonly string[]; challans?: readonly string[]; notices?: readonly string[] };
};

/** The lines of a parent's or a student's card, in the order they are shown. */
export function familyLines(news: FamilyNews): NewsLine[] {
  const lines: NewsLine[] = [];
  const status = news.attendance ? todayStatus(news.attendance, news.today) : null;
  if (status) lines.push({ kind: 'today', status, target: 'attendance' });
  for (const alert of feeAlerts(news.challans ?? [], news.today))
    lines.push({ kind: 'fee', alert, target: 'fees' });

  const newExamIds = new Set(unseen(news.seen.exams, examIds(news.exams ?? [])));
  const newExams = (news.exams ?? []).filter((e) => newExamIds.delete(e.id));
  for (const exam of newExams.slice(0, MAX_RESULT_LINES))
    lines.push({ kind: 'result', name: exam.name, target: 'results' });
  if (newExams.length > MAX_RESULT_LINES) {
    lines.push({ kind: 'moreResults', count: newExams.length - MAX_RESULT_LINES, target: 'results' });
  }

  const newChallans = unseen(news.seen.challans, challanIds(news.challans ?? [])).length;
  if (newChallans > 0) lines.push({ kind: 'challans', count: newChallans, target: 'fees' });
  const newNotices = unseen(news.seen.notices, (news.notices ?? []).map(noticeId)).length;
  if (newNotices > 0) lines.push({ kind: 'notices', count: newNotices, target: 'notices' });
  return lines;
}

/** A teacher's notices line: how far `notices_count` rose since the board was last opened. */
export function teacherNoticeLine(seenCount: number | undefined, count: number | null): NewsLine | null {
  if (seenCount === undefined || count === null || count <= seenCount) return null;
  return { kind: 'notices', count: count - seenCount, target: 'notices' };
}

/** The teacher's lines: waiting and refused sheets first, then the notices. */
export function teacherLines(
  sheets: { waiting: number; refused: number } | null,
  noticeLine: NewsLine | null,
): NewsLine[] {
  const lines: NewsLine[] = [];
  if (sheets && sheets.waiting + sheets.refused > 0)
    lines.push({ kind: 'sheets', ...sheets, target: 'sheets' });
  if (noticeLine) lines.push(noticeLine);
  return lines;
}
