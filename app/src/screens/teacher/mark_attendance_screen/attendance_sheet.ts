import type { Status } from '@/models/teacher_attendance_record';
import type { TeacherClass } from '@/models/teacher_records';
import type { IconName } from '@/widgets/icon';
import { hues } from '@/config/theme';
import { formatDay } from '@/i18n/format';

export {
  normalizeStatus,
  readSheet,
  type SheetStudent,
  type Status,
} from '@/models/teacher_attendance_record';

/** The three statuses, in the order of the chips and the tiles. */
export const STATUSES: readonly Status[] = ['present', 'leave', 'absent'];

/** How a status is drawn; its name and letter come from `status_names`. */
export const statusLook: Record<Status, { color: string; icon: IconName }> = {
  present: { color: hues.green.base, icon: 'check-circle' },
  leave: { color: hues.blue.base, icon: 'beach-access' },
  absent: { color: hues.red.base, icon: 'cancel' },
};

/** The class section a sheet is asked for; an unreadable class id asks for class 0. */
export function classSheetIds(c: TeacherClass): { classId: number; sectionId: number | null } {
  return { classId: c.classId ?? 0, sectionId: c.sectionId };
}

/** "Grade 5 - A"; without a section name, the class name alone. */
export function classLabel(c: TeacherClass): string {
  const name = c.className ?? c.name ?? '';
  const section = c.sectionName ?? '';
  return section.length > 0 ? `${name} - ${section}` : name;
}

export function countOf(statuses: Record<number, Status>, status: Status): number {
  return Object.values(statuses).filter((s) => s === status).length;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** 2025-03-05 */
export function dateStr(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** 5 Mar 2025, in the active language. */
export function dateLabel(date: Date): string {
  return formatDay(date);
}

export function isToday(date: Date, now: Date = new Date()): boolean {
  return dateStr(date) === dateStr(now);
}
