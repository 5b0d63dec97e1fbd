/*
 * Shows one student's report: header, attendance when there is any, and the result card of a
 * chosen examination. The route gives the student, the report load gives the examinations, and the
 * chosen one decides which card the second load asks for. Only the report load can put the whole
 * screen into its loading or error state; the card has its own indicator and fallback inside the
 * page. Refreshing reloads the report and returns the choice to the first examination.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { StudentExam } from '@/models/teacher_student_report_record';
import type { RootStackParamList } from '@/navigation/route_params';
import { useStudentCard, useStudentReport } from '@/queries/teacher_student_report';
import { DropDown } from '@/widgets/drop_down';
import { Icon } from '@/widgets/icon';
import { ScreenShell, SectionHeading } from '@/widgets/screen_shell';
import { LoadingIndicator, TeacherEmptyView } from '@/widgets/state_views';
import { ResultCardView } from '@/screens/shared/results_screen_card';
import { offlineSinceOf } from '../teacher_loads';
import { usePrintCard } from './print_card';
import { AttendanceCard, PendingCard, PrintButton, StudentCard } from './report_parts';

const PAGE = colors.familyPage;
const NO_EXAMS: StudentExam[] = [];

export function StudentPerformanceScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'StudentPerformanceScreen'>>();
  useLanguage();
  // Missing route parameters become id 0 and a translated word, so the hooks below always receive
  // a number and a string.
  const studentId = params?.studentId ?? 0;
  const studentName = params?.studentName ?? t('teacher.student');
  const reportLoad = useStudentReport(studentId);
  const report = reportLoad.data;
  const exams = report?.exams ?? NO_EXAMS;
  // The chosen examination; a refresh goes back to the first one.
  const [picked, setPicked] = useState(0);
  // Clamps the choice in case a reload brings fewer examinations: with picked at 4 and three left,
  // the position is 2. An empty list gives null rather than -1.
  const selected = exams.length === 0 ? null : Math.min(picked, exams.length - 1);
  const exam = selected === null ? undefined : exams[selected];
  // The last argument is false until an examination exists. It is separate from the id because an
  // examination may be present with a null id.
  const cardLoad = useStudentCard(studentId, exam?.id ?? null, exam !== undefined);
  const print = usePrintCard(studentName, exam);
  const loads = [reportLoad, cardLoad];

  // Taken out of the load objects so that the callbacks below depend on these functions alone, not
  // on the whole objects.
  const { reload: reloadReport, pull: pullReport } = reportLoad;
  const { reload: reloadCard } = cardLoad;
  // The card needs one of two routes: setting picked to 0 when it is 0 already changes nothing in
  // React, so in that case the card has to be reloaded explicitly.
  const reload = useCallback(() => {
    reloadReport();
    // On the first examination already its card is asked again; otherwise the new key asks for it.
    if (picked === 0) reloadCard();
    else setPicked(0);
  }, [picked, reloadReport, reloadCard]);
  // Treats the card as reload does, but returns a promise for the pull gesture.
  const pull = useCallback(async () => {
    if (picked === 0) reloadCard();
    else setPicked(0);
    // Only the report is awaited, so the promise may settle while the card is still loading; the
    // card then shows its own indicator.
    await pullReport();
  }, [picked, pullReport, reloadCard]);

  // Called as a plain function inside the render, not used as a component: a component defined
  // here would be a new type on each render and would remount its contents.
  const resultCard = () => {
    if (cardLoad.loading) return <LoadingIndicator color={colors.indigo} isCentred />;
    // A failed card load shows the pending card, as does an examination without a card.
    const answer = cardLoad.data ?? null;
    // An answer without a print address still shows its card, only without the button.
    if (answer === null) return <PendingCard />;
    return (
      <ResultCardView
        card={answer.card}
        checksPending={false}
        button={
          answer.print === null ? null : (
            <PrintButton isOpening={print.isOpening} onPress={() => void print.open(answer.print)} />
          )
        }
      />
    );
  };

  // A finished load with neither data nor error also counts as failed, and is passed on as an
  // empty string because null would mean no error. While loading, nothing is reported as failed.
  const failed = reportLoad.error !== null || report === undefined;
  return (
    <ScreenShell
      title={t('teacher.report.title')}
      look="teacher"
      load={{
        loading: reportLoad.loading,
        error: !reportLoad.loading && failed ? (reportLoad.error ?? '') : null,
        offlineSince: offlineSinceOf(loads),
        isPulling: reportLoad.isPulling,
        reload,
        pull,
      }}
      page={PAGE}
      bar={{ background: PAGE, foreground: colors.navy }}
    >
      {report && (
        <>
          <StudentCard header={report.header} rosterName={studentName} />
          {report.attendance && (
            <>
              <SectionHeading size={16} weight={700} color={colors.navy}>
                {t('teacher.report.attendance')}
              </SectionHeading>
              <AttendanceCard view={report.attendance} />
            </>
          )}
          <SectionHeading size={16} weight={700} color={colors.navy}>
            {t('teacher.report.academic')}
          </SectionHeading>
          {exams.length === 0 ? (
            <View style={styles.emptyBox}>
              <TeacherEmptyView message={t('teacher.report.noExams')} icon="assignment" />
            </View>
          ) : (
            <>
              <View style={styles.selector}>
                <Icon name="menu-book" size={20} color={colors.indigo} />
                <DropDown
                  label={t('teacher.report.examination')}
                  items={exams.map((e, index) => ({ value: index, label: e.name ?? t('teacher.exam') }))}
                  selected={selected}
                  onSelect={setPicked}
                />
              </View>
              {resultCard()}
            </>
          )}
        </>
      )}
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xxs,
    backgroundColor: colors.surface,
    borderRadius: radii.md + spacing.xxs,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
  },
  emptyBox: { minHeight: 220 },
});
