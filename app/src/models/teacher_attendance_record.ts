import { lenientId, readObjectList, textOf, type JsonObject, type JsonValue } from './json';

export type Status = 'present' | 'leave' | 'absent';

const isGiven = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;

/** A stored status as one of the three words: late counts as leave, anything unknown as present. */
export function normalizeStatus(raw: JsonValue | undefined): Status {
  if (!isGiven(raw)) return 'present';
  const word = textOf(raw).trim().toLowerCase();
  if (word === 'late') return 'leave';
  return word === 'leave' || word === 'absent' ? word : 'present';
}

/** `id`, else `student_id`; a missing or unreadable id is 0, so such students share one status. */
export function studentIdOf(record: JsonObject): number {
  return lenientId(isGiven(record.id) ? record.id : record.student_id) ?? 0;
}

export type SheetStudent = { id: number; name: string; rollNo: string };

export type Sheet = { students: SheetStudent[]; statuses: Record<number, Status>; marked: boolean };

/**
 * The students of a sheet with their current statuses. The sheet counts as marked as soon as
 * one student is not present or carries a remark; an all-present sheet opens unlocked.
 */
export function readSheet(data: JsonObject): Sheet {
  const statuses: Record<number, Status> = {};
  let marked = false;
  const students = readObjectList(data, 'students').map((record) => {
    const id = studentIdOf(record);
    const status = normalizeStatus(record.status);
    statuses[id] = status;
    if (status !== 'present' || textOf(record.remarks).length > 0) marked = true;
    return {
      id,
      name: textOf(record.name),
      rollNo: isGiven(record.roll_no) ? textOf(record.roll_no) : '--',
    };
  });
  return { students, statuses, marked };
}

/** A pupil's status as a save sends it. */
export type StatusEntry = { studentId: number; status: Status };

/** One status per student, in sheet order, as the save sends them; an unchanged student is present. */
export function statusEntries(
  students: readonly SheetStudent[],
  statuses: Readonly<Record<number, Status>>,
): StatusEntry[] {
  return students.map((student) => ({ studentId: student.id, status: statuses[student.id] ?? 'present' }));
}

/** The sheet as the service holds it after a save of `statuses`: marked, so it opens locked. */
export function withSavedStatuses(sheet: Sheet, statuses: readonly StatusEntry[]): Sheet {
  const saved = { ...sheet.statuses };
  for (const { studentId, status } of statuses) saved[studentId] = status;
  return { ...sheet, statuses: saved, marked: true };
}
