import { useMutation } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';

import { readSheet, type Sheet, withSavedStatuses } from '@/models/teacher_attendance_record';
import { type MarksSheet, readMarksSheet, withSavedMarks } from '@/models/teacher_marks_record';
import { firstOf, pendingCounts } from '@/outbox/entries';
import { Outbox, type OutboxSnapshot, type SaveOutcome, type SendFailure } from '@/outbox/outbox';
import { outboxStorage } from '@/outbox/outbox_storage';
import type { SaveRequest, SheetRef, SheetValues } from '@/outbox/sheet_ref';
import { attendanceValues, marksValues } from '@/outbox/sheet_view';
import { ApiException, NoInternetException } from '@/services/api_failures';
import { debugLog } from '@/services/debug_log';
import { onConnectionBack } from '@/services/platform/connection_state';
import type { AnswerCache } from '@/state/answer_cache';
import { useAnswers, useAuth } from '@/state/app_state';
import { attendanceSheetKeys } from './teacher_attendance_keys';
import { MARK_READERS, marksSheetKeys } from './teacher_marks_keys';

// Another save of the same key still on its way (a second tab): it is tried again later.
const STILL_PROCESSING = 'A request with this Idempotency-Key is still being processed.';

function classify(e: unknown): SendFailure {
  if (e instanceof NoInternetException) return { kind: 'offline' };
  const message = e instanceof Error ? e.message : String(e);
  if (message === STILL_PROCESSING) return { kind: 'offline' };
  return {
    kind: 'refused',
    message: e instanceof ApiException || e instanceof Error ? message : 'Request failed',
  };
}

const outboxes = new WeakMap<AnswerCache, Outbox>();

/** The one outbox of the app, over the answer cache's service and cached sheets. */
export function outboxOf(cache: AnswerCache): Outbox {
  const known = outboxes.get(cache);
  if (known) return known;
  const { api, client } = cache;
  const outbox = new Outbox({
    storage: outboxStorage,
    onStorageError: (e) => debugLog(`Could not keep the drafts: ${String(e)}`),
    transport: {
      classify,
      async readFresh(ref) {
        if (ref.kind === 'attendance')
          return attendanceValues(readSheet(await api.teacherAttendanceSheet(ref)));
        return marksValues(readMarksSheet(await api.teacherMarksSheet(ref)));
      },
      async send(request, idempotencyKey) {
        if (request.kind === 'attendance') {
          const { classId, sectionId, date, statuses } = request;
          await api.teacherMarkAttendance({ classId, sectionId, date, statuses, idempotencyKey });
        } else {
          const { examId, subjectId, marks } = request;
          await api.teacherSaveMarks({ examId, subjectId, marks, idempotencyKey });
        }
      },
      onSent(ref, request) {
        const account = outbox.account;
        if (ref.kind === 'attendance' && request.kind === 'attendance') {
          client.setQueryData<Sheet>(attendanceSheetKeys.of(account, ref), (sheet) =>
            sheet ? withSavedStatuses(sheet, request.statuses) : sheet,
          );
          void client.invalidateQueries({ queryKey: ['teacherPerformance', account] });
        } else if (ref.kind === 'marks' && request.kind === 'marks') {
          client.setQueryData<MarksSheet>(marksSheetKeys.of(account, ref), (copy) =>
            copy ? withSavedMarks(copy, request.marks) : copy,
          );
          for (const root of MARK_READERS) void client.invalidateQueries({ queryKey: [root, account] });
        }
      },
    },
  });
  outboxes.set(cache, outbox);
  return outbox;
}

export function useOutbox(): Outbox {
  return outboxOf(useAnswers());
}

/** The outbox's state; the view redraws when it changes. */
export function useOutboxSnapshot(): OutboxSnapshot {
  const outbox = useOutbox();
  return useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
}

/**
 * Opens the signed-in account's drafts and sends what waits: at the start, whenever the device
 * has a connection again, and after the sender's own pause.
 */
export function useOutboxLifecycle(): void {
  const outbox = useOutbox();
  const account = useAuth().user?.id ?? null;
  useEffect(() => {
    if (account === null) outbox.close();
    else void outbox.open(account);
  }, [outbox, account]);
  useEffect(() => onConnectionBack(() => void outbox.flush()), [outbox]);
}

/** A group of the teacher's unsent sheets: how many, and the one its line opens. */
export type PendingLine = { kind: 'waiting' | 'couldNotSend'; count: number; sheet: SheetRef };

/** The dashboard's lines: sheets waiting to send, and those that could not be sent. */
export function usePendingSheets(): PendingLine[] {
  const { entries } = useOutboxSnapshot();
  const counts = pendingCounts(entries);
  const lines: PendingLine[] = [];
  const waiting = firstOf(entries, 'waiting');
  if (counts.waiting > 0 && waiting)
    lines.push({ kind: 'waiting', count: counts.waiting, sheet: waiting.ref });
  const failed = firstOf(entries, 'couldNotSend');
  if (counts.couldNotSend > 0 && failed)
    lines.push({ kind: 'couldNotSend', count: counts.couldNotSend, sheet: failed.ref });
  return lines;
}

/** A save of a sheet, with the values it shows and the service's values the teacher began from. */
export type KeptSave = { sheet: SheetRef; request: SaveRequest; values: SheetValues; base: SheetValues };

/**
 * Saves a sheet through the outbox: sent at once under an idempotency key; without a connection
 * it waits on the device and goes when the connection returns. The cached sheet takes the saved
 * values as soon as the service has them.
 */
export function useKeptSave() {
  const outbox = useOutbox();
  return useMutation({
    mutationKey: ['keptSave', outbox.account],
    mutationFn: ({ sheet, request, values, base }: KeptSave): Promise<SaveOutcome> =>
      outbox.saveNow(sheet, request, values, base),
  });
}
