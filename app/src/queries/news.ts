// The dashboard's "What's new": the lists it reads when the page is idle, what it makes of the
// answers any screen reads, and its lines. Every list lives in the cache entries the screens use.
import { useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { useAccountScope } from '../hooks/use_account_scope';
import type { AttendanceRecord } from '../models/attendance_record';
import type { FeeRecord } from '../models/fee_record';
import type { NoticeModel } from '../models/notice_record';
import { familyLines, localDay, teacherLines, teacherNoticeLine, type NewsLine } from '../news/news_rules';
import { isReadDue, pupilBook, withReadAt, type AccountBook, type PupilKey } from '../news/seen_book';
import type { ApiService } from '../services/api_service';
import { afterPaintWhenIdle } from '../startup/after_first_paint';
import { useAuth } from '../state/app_state';
import { pupilOf, seenRead, seenStore } from '../state/news_seen';
import { attendanceKeys } from './attendance';
import { feesKeys, feesQuery } from './fees';
import { noticesKeys, noticesQuery } from './notices';
import { resultExamsKeys, resultsOverviewQuery, type ResultsOverview } from './results';

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** What a successful answer of a family list says to the seen-state. */
function noteAnswer(query: Query, role: string, account: number): void {
  const [root, keyAccount, childId] = query.queryKey;
  const data: unknown = query.state.data;
  if (keyAccount !== account || data === undefined) return;
  const pupil = pupilOf(role, typeof childId === 'number' ? childId : null);
  if (root === 'notices' && isList(data)) void seenRead.notices(account, data as NoticeModel[]);
  else if (root === 'resultExams' && pupil !== null) {
    const overview = data as ResultsOverview;
    // the older results answer lists no examinations: it says nothing about them
    if (overview.oldCard === null) void seenRead.exams(account, pupil, overview.exams);
  } else if (root === 'fees' && pupil !== null) {
    void seenRead.challans(account, pupil, (data as FeeRecord).lines);
  } else if (root === 'dashboard' && role === 'teacher') {
    const count = Number((data as { noticesCount?: string }).noticesCount);
    if (Number.isFinite(count)) void seenRead.noticeCount(account, count);
  }
}

/** Notes every family list the cache holds or receives for the signed-in account. */
function useNoteAnswers(client: QueryClient, role: string, account: number | null): void {
  useEffect(() => {
    if (account === null) return;
    const cache = client.getQueryCache();
    for (const query of cache.getAll())
      if (query.state.status === 'success') noteAnswer(query, role, account);
    return cache.subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') noteAnswer(event.query, role, account);
    });
  }, [client, role, account]);
}

/** The account's seen-state, read afresh from storage when the dashboard opens. */
function useBook(account: number | null): AccountBook | null {
  useEffect(() => {
    if (account === null) return;
    // on the web a signed-out session's book went with its vault; the memory forgets it too
    seenStore.forgetAll();
    void seenStore.load(account);
  }, [account]);
  return useSyncExternalStore(
    (listener) => seenStore.subscribe(listener),
    () => (account === null ? null : seenStore.peek(account)),
  );
}

/**
 * After the first frame, when the page is idle, reads what the card lacks: at most once every
 * 15 minutes per account and pupil, at once after a pull. Failures leave the card as it was.
 */
function useIdleReads(
  client: QueryClient,
  api: ApiService,
  scope: { role: string; account: number | null; childId: number | null; pupil: PupilKey | null },
  isShown: boolean,
  pulls: number,
): void {
  const { role, account, childId, pupil } = scope;
  useEffect(() => {
    // a switch of child made on another screen waits until the dashboard is back
    if (!isShown || account === null || pupil === null) return;
    let isPulled = pulls > 0;
    return afterPaintWhenIdle(() => {
      void (async () => {
        const now = Date.now();
        const book = await seenStore.load(account);
        // the notices are the account's, the rest the pupil's
        const isAccountDue = isPulled || isReadDue(book, 'account', now);
        const isPupilDue = isPulled || isReadDue(book, pupil, now);
        isPulled = false;
        if (!isAccountDue && !isPupilDue) return;
        await seenStore.update(account, (current) => {
          const read = isAccountDue ? withReadAt(current, 'account', now) : current;
          return isPupilDue ? withReadAt(read, pupil, now) : read;
        });
        const reads: Promise<unknown>[] = [];
        if (isAccountDue) reads.push(client.fetchQuery(noticesQuery(api, account)));
        if (isPupilDue) {
          reads.push(client.fetchQuery(resultsOverviewQuery(api, client, account, childId)));
          // a parent's child statistics read the fees already
          if (role === 'student') reads.push(client.fetchQuery(feesQuery(api, account, null)));
        }
        await Promise.allSettled(reads);
      })().catch(() => undefined);
    });
  }, [client, api, role, account, childId, pupil, isShown, pulls]);
}

/** A cached answer, followed as it changes; reading it here never asks for it. */
function useCached<T>(client: QueryClient, queryKey: readonly unknown[]): T | undefined {
  const hash = JSON.stringify(queryKey);
  return useSyncExternalStore(
    (listener) => client.getQueryCache().subscribe(listener),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key's text names the entry
    useMemo(() => () => client.getQueryData<T>(queryKey), [client, hash]),
  );
}

/** The teacher's waiting and refused sheets, from the outbox when it offers them. */
export type PendingSheets = { waiting: number; refused: number };

/**
 * The card's lines. The lists are read only while the dashboard is shown; `pulls` counts its
 * refreshes (each one reads again at once); `noticesCount` is a teacher's dashboard figure.
 */
export function useWhatsNew(options: {
  isShown: boolean;
  pulls: number;
  noticesCount: string | null;
  pendingSheets: PendingSheets | null;
}): NewsLine[] {
  const { api, account, childId } = useAccountScope();
  const role = useAuth().user?.role ?? '';
  const client = useQueryClient();
  const pupil = pupilOf(role, childId);
  useNoteAnswers(client, role, account);
  const book = useBook(account);
  useIdleReads(client, api, { role, account, childId, pupil }, options.isShown, options.pulls);

  const isFamily = role === 'parent' || role === 'student';
  const attendance = useCached<AttendanceRecord>(client, attendanceKeys.of(account, childId));
  const fees = useCached<FeeRecord>(client, feesKeys.of(account, childId));
  const overview = useCached<ResultsOverview>(client, resultExamsKeys.of(account, childId));
  const notices = useCached<NoticeModel[]>(client, noticesKeys.of(account));
  const { noticesCount, pendingSheets } = options;

  return useMemo(() => {
    if (role === 'teacher') {
      const count = Number(noticesCount);
      return teacherLines(
        pendingSheets,
        teacherNoticeLine(book?.noticeCount, noticesCount !== null && Number.isFinite(count) ? count : null),
      );
    }
    if (!isFamily || pupil === null) return [];
    return familyLines({
      today: localDay(new Date()),
      attendance: attendance?.records,
      challans: fees?.lines,
      exams: overview && overview.oldCard === null ? overview.exams : undefined,
      notices,
      // a book not loaded yet counts nothing as new
      seen: book ? { ...pupilBook(book, pupil), notices: book.notices } : {},
    });
  }, [role, isFamily, pupil, book, attendance, fees, overview, notices, noticesCount, pendingSheets]);
}
