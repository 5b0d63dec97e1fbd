import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { readStudentCard, readStudentReport } from '../models/teacher_student_report_record';
import { errorText } from '../services/api_failures';
import { debugLog } from '../services/debug_log';

export const studentReportKeys = {
  all: ['teacherStudentReport'] as const,
  of: (account: number | null, studentId: number) => ['teacherStudentReport', account, studentId] as const,
};

export const studentCardKeys = {
  all: ['teacherStudentCard'] as const,
  of: (account: number | null, studentId: number, examId: string | null) =>
    ['teacherStudentCard', account, studentId, examId] as const,
};

/**
 * A pupil's performance and the examinations with a card, asked one after the other: either
 * failing fails the report.
 */
export function useStudentReport(studentId: number) {
  const { api, account } = useAccountScope();
  return useScreenQuery({
    queryKey: studentReportKeys.of(account, studentId),
    queryFn: async () => {
      const performance = await api.teacherPerformance(studentId);
      const exams = await api.teacherStudentExams(studentId);
      return readStudentReport(performance, exams);
    },
  });
}

/** One card of the pupil; nothing is asked while `enabled` is false. A failure is only logged. */
export function useStudentCard(studentId: number, examId: string | null, enabled: boolean) {
  const { api, account } = useAccountScope();
  return useScreenQuery({
    queryKey: studentCardKeys.of(account, studentId, examId),
    enabled,
    queryFn: async () => {
      try {
        return readStudentCard(await api.teacherStudentCard({ studentId, examId }));
      } catch (e) {
        debugLog(`Error loading card: ${errorText(e)}`);
        throw e;
      }
    },
  });
}
