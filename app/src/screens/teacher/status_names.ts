import { t } from '@/i18n/messages';
import type { Status } from '@/models/teacher_attendance_record';

/** A status as the teacher reads it: "Present", "Leave", "Absent". */
export function statusName(status: Status): string {
  if (status === 'present') return t('teacher.status.present');
  return status === 'leave' ? t('teacher.status.leave') : t('teacher.status.absent');
}

/** The one letter of a status chip: P, L, A. */
export function statusLetter(status: Status): string {
  if (status === 'present') return t('teacher.status.presentLetter');
  return status === 'leave' ? t('teacher.status.leaveLetter') : t('teacher.status.absentLetter');
}
