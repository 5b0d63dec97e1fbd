import {
  jsonNumber,
  lenientId,
  objectOrEmpty,
  readObjectList,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../../models/json';
import type { IconName } from '../../../widgets/icon';

export type Status = 'present' | 'leave' | 'absent';

/** The three statuses, in the order of the chips and the tiles. */
export const STATUSES: readonly Status[] = ['present', 'leave', 'absent'];

export const statusLook: Record<Status, { letter: string; label: string; color: string; icon: IconName }> = {
  present: { letter: 'P', label: 'Present', color: '#10B981', icon: 'check-circle' },
  leave: { letter: 'L', label: 'Leave', color: '#3B82F6', icon: 'beach-access' },
  absent: { letter: 'A', label: 'Absent', color: '#EF4444', icon: 'cancel' },
};

const isGiven = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;

/** A stored status as one of the three words: late counts as leave, anything unknown as present. */
export function _normalizeStatus(raw: JsonValue | undefined): Status {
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
    const status = _normalizeStatus(record.status);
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

export function classSheetIds(record: JsonValue | undefined): { classId: number; sectionId: number | null } {
  const r = objectOrEmpty(record);
  return {
    classId: lenientId(isGiven(r.class_id) ? r.class_id : r.id) ?? 0,
    sectionId: lenientId(r.section_id),
  };
}

/** "Grade 5 - A"; without a section name, the class name alone. */
export function classEntryLabel(record: JsonValue | undefined): string {
  const r = objectOrEmpty(record);
  const name = isGiven(r.class_name) ? textOf(r.class_name) : textOf(r.name);
  const section = textOf(r.section_name);
  return section.length > 0 ? `${name} - ${section}` : name;
}

/** One record per student, in sheet order, as the save sends them. */
export function saveRecords(
  students: readonly SheetStudent[],
  statuses: Record<number, Status>,
): JsonObject[] {
  return students.map((student) => ({
    id: jsonNumber(student.id),
    student_id: jsonNumber(student.id),
    status: statuses[student.id] ?? 'present',
  }));
}

export function countOf(statuses: Record<number, Status>, status: Status): number {
  return Object.values(statuses).filter((s) => s === status).length;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** 2025-03-05 */
export function _dateStr(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** 5 Mar 2025 */
export function _dateLabel(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

export function _isToday(date: Date, now: Date = new Date()): boolean {
  return _dateStr(date) === _dateStr(now);
}
