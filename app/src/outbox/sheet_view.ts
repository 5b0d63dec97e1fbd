import type { Sheet } from '../models/teacher_attendance_record';
import type { MarksSheet } from '../models/teacher_marks_record';
import { type Entry, sheetState, type SheetState } from './entries';
import { overlay, sameValues, type SheetValues } from './sheet_ref';

/** The service's attendance sheet as values: every pupil's status. */
export function attendanceValues(sheet: Sheet): SheetValues {
  const statuses: Record<string, Sheet['statuses'][number]> = {};
  for (const s of sheet.students) statuses[String(s.id)] = sheet.statuses[s.id] ?? 'present';
  return { kind: 'attendance', statuses };
}

/** The service's marks sheet as values: every pupil's field as it first shows. */
export function marksValues(sheet: MarksSheet): SheetValues {
  const marks: Record<string, string> = {};
  for (const s of sheet.students) marks[String(s.id)] = s.markText;
  return { kind: 'marks', marks };
}

type Inputs = {
  /** The service's present answer for this sheet has arrived on this opening. */
  isFresh: boolean;
  /** The service cannot be reached and a kept copy is shown. */
  isOffline: boolean;
  /** The service's values shown: the fresh answer or the kept copy; null while there is none. */
  service: SheetValues | null;
  entry: Entry | undefined;
  isSending: boolean;
};

export type SheetView = {
  /** What the sheet shows: the teacher's values over the service's. */
  values: SheetValues | null;
  state: SheetState;
  /** Changes may be made (a kept copy only offline; never while the save is on its way). */
  canEdit: boolean;
  canSave: boolean;
  /** A kept copy is shown until the service's answer arrives. */
  isAwaitingFresh: boolean;
  /** Opens unlocked: the teacher's values are not what waits or what the service holds. */
  opensEditing: boolean;
};

/** What a sheet shows, from the freshness of its answer and what the device keeps of it. */
export function sheetView({ isFresh, isOffline, service, entry, isSending }: Inputs): SheetView {
  const state = sheetState(entry);
  const isReady = service !== null && (isFresh || isOffline);
  const values = service === null ? null : entry ? overlay(service, entry.values) : service;
  const canEdit = isReady && !isSending && state !== 'conflict';
  const waitingValues = entry?.waiting?.values;
  const opensEditing =
    state === 'draft' ||
    state === 'refused' ||
    (state === 'waiting' &&
      waitingValues !== undefined &&
      !!entry &&
      !sameValues(entry.values, waitingValues));
  return {
    values,
    state,
    canEdit,
    canSave: canEdit,
    isAwaitingFresh: service !== null && !isReady,
    opensEditing,
  };
}
