// The app's one seen-state store, and the marks a screen makes when it shows a list.
import { useEffect } from 'react';

import {
  challanIds,
  examIds,
  noticeId,
  type ChallanMark,
  type ExamMark,
  type NoticeMark,
} from '@/news/news_rules';
import { unpaidDueDates } from '@/news/reminder_plan';
import { challansRead } from '@/news/reminder_control';
import {
  allDueDates,
  markNoticeCount,
  markNotices,
  markPupilList,
  observeNoticeCount,
  observeNotices,
  observePupilList,
  withDueDates,
  type PupilKey,
} from '@/news/seen_book';
import { seenStore } from '@/news/seen_state';

export { seenStore };

/** The pupil a family list belongs to: a parent's selected child, a student's own record. */
export function pupilOf(role: string | undefined, childId: number | null): PupilKey | null {
  if (role === 'parent') return childId;
  return role === 'student' ? 'self' : null;
}

/** A list has been read (by a screen or by the dashboard): its first reading counts as seen. */
export const seenRead = {
  notices: (account: number, notices: readonly NoticeMark[]) =>
    seenStore.update(account, (book) => observeNotices(book, notices.map(noticeId))),
  exams: (account: number, pupil: PupilKey, exams: readonly ExamMark[]) =>
    seenStore.update(account, (book) => observePupilList(book, pupil, 'exams', examIds(exams))),
  async challans(account: number, pupil: PupilKey, challans: readonly ChallanMark[]) {
    let dues: string[] = [];
    await seenStore.update(account, (book) => {
      const next = withDueDates(
        observePupilList(book, pupil, 'challans', challanIds(challans)),
        pupil,
        unpaidDueDates(challans),
      );
      dues = allDueDates(next);
      return next;
    });
    await challansRead(account, dues, new Date()).catch(() => undefined);
  },
  noticeCount: (account: number, count: number) =>
    seenStore.update(account, (book) => observeNoticeCount(book, count)),
};

/** Marks what a screen shows as seen, each time it shows another answer. */
export function useSeenWhenShown<T>(data: T | undefined, mark: (data: T) => Promise<void> | null): void {
  useEffect(() => {
    if (data !== undefined) void mark(data)?.catch(() => undefined);
    // `mark` is rebuilt every render; the answer is what decides
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);
}

export const seenMark = {
  notices: (account: number, notices: readonly NoticeMark[], teacherCount: number | null) =>
    seenStore.update(account, (book) => {
      const marked = markNotices(book, notices.map(noticeId));
      return teacherCount === null ? marked : markNoticeCount(marked, teacherCount);
    }),
  exams: (account: number, pupil: PupilKey, exams: readonly ExamMark[]) =>
    seenStore.update(account, (book) => markPupilList(book, pupil, 'exams', examIds(exams))),
  challans: (account: number, pupil: PupilKey, challans: readonly Pick<ChallanMark, 'id'>[]) =>
    seenStore.update(account, (book) => markPupilList(book, pupil, 'challans', challanIds(challans))),
};
