import { t } from '@/i18n/messages';
import type { MarkRefusal } from '@/models/teacher_marks_record';
import type { TeacherSubject } from '@/models/teacher_records';

export type SubjectIds = { subjectId: number; classId: number | null; sectionId: number | null };

/** The subject of the sheet and the class section it belongs to. */
export function subjectIds({ subjectId, classId, sectionId }: TeacherSubject): SubjectIds {
  return { subjectId, classId, sectionId };
}

/** "Mathematics (Grade 5 - A)"; a present but empty section name still adds " - ". */
export function subjectLabel(subject: TeacherSubject): string {
  const name = subject.subjectName ?? subject.name ?? '';
  const section = subject.sectionName === null ? '' : ` - ${subject.sectionName}`;
  return `${name} (${subject.className ?? ''}${section})`;
}

/** The red bar's sentence for the first refused field, naming the pupil. */
export function refusalText(refusal: MarkRefusal, totalMarks: number): string {
  const name = refusal.student.name ?? t('teacher.student');
  return refusal.reason === 'not-a-number'
    ? t('teacher.marks.notANumber', { name })
    : t('teacher.marks.outOfRange', { name, total: totalMarks });
}
