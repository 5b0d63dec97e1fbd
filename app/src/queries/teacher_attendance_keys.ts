/** One class section on one day (`date` as 2025-03-05). */
export type AttendanceSheetParams = { classId: number; sectionId: number | null; date: string };

export const attendanceSheetKeys = {
  all: ['teacherAttendanceSheet'] as const,
  of: (account: number | null, p: AttendanceSheetParams) =>
    ['teacherAttendanceSheet', account, p.classId, p.sectionId, p.date] as const,
};
