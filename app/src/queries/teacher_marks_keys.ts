/** Which sheet: one exam of one subject, in the class section the subject belongs to. */
export type MarksSheetParams = {
  examId: number;
  subjectId: number;
  classId: number | null;
  sectionId: number | null;
};

export const marksSheetKeys = {
  all: ['teacherMarksSheet'] as const,
  of: (account: number | null, p: MarksSheetParams) =>
    ['teacherMarksSheet', account, p.examId, p.subjectId, p.classId, p.sectionId] as const,
};

/** Roots of the teacher's reads that show marks; a save makes them stale. */
export const MARK_READERS = ['teacherResultCards', 'teacherPerformance', 'teacherStudentCard'] as const;
