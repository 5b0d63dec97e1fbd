import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../../config/theme';
import type { StudentExam } from '../../../models/teacher_student_report';
import type { RootStackParamList } from '../../../navigation/routes';
import { useStudentCard, useStudentReport } from '../../../queries/teacher_student_report';
import { AppText } from '../../../widgets/app_text';
import { DropDown } from '../../../widgets/drop_down';
import { Icon } from '../../../widgets/icon';
import { OfflineBar } from '../../../widgets/offline_bar';
import { RefreshButton } from '../../../widgets/refresh_button';
import { TopBar } from '../../../widgets/top_bar';
import { ResultCardView } from '../../shared/results_screen_card';
import { TEmptyView, TErrorView } from '../teacher_common';
import { offlineSinceOf, reloadAll } from '../teacher_loads';
import { CenteredSpinner } from '../teacher_parts';
import { usePrintCard } from './print_card';
import { AttendanceCard, PendingCard, PrintButton, StudentCard } from './report_parts';

const PAGE = colors.familyPage;
const NO_EXAMS: StudentExam[] = [];

export function StudentPerformanceScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'StudentPerformanceScreen'>>();
  const studentId = params?.studentId ?? 0;
  const studentName = params?.studentName ?? 'Student';
  const reportLoad = useStudentReport(studentId);
  const report = reportLoad.data;
  const exams = report?.exams ?? NO_EXAMS;
  // The chosen examination; a refresh goes back to the first one.
  const [picked, setPicked] = useState(0);
  const selected = exams.length === 0 ? null : Math.min(picked, exams.length - 1);
  const exam = selected === null ? undefined : exams[selected];
  const cardLoad = useStudentCard(studentId, exam?.id ?? null, exam !== undefined);
  const print = usePrintCard(studentName, exam);
  const loads = [reportLoad, cardLoad];

  const { reload: reloadReport, pull: pullReport } = reportLoad;
  const { reload: reloadCard } = cardLoad;
  const reload = useCallback(() => {
    reloadReport();
    // On the first examination already its card is asked again; otherwise the new key asks for it.
    if (picked === 0) reloadCard();
    else setPicked(0);
  }, [picked, reloadReport, reloadCard]);
  const pull = useCallback(() => {
    if (picked === 0) reloadCard();
    else setPicked(0);
    void pullReport();
  }, [picked, pullReport, reloadCard]);

  const refresh = <RefreshControl refreshing={reportLoad.isPulling} onRefresh={pull} />;

  const resultCard = () => {
    if (cardLoad.loading) return <CenteredSpinner />;
    // A failed card load shows the pending card, as does an examination without a card.
    const answer = cardLoad.data ?? null;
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

  const body = () => {
    if (reportLoad.loading) return <CenteredSpinner />;
    if (reportLoad.error !== null || report === undefined) {
      return <TErrorView message={reportLoad.error ?? ''} onRetry={reload} refreshControl={refresh} />;
    }
    return (
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={refresh}>
        <StudentCard header={report.header} rosterName={studentName} />
        {report.attendance && (
          <>
            <AppText weight={700} size={16} color={colors.navy} role="heading" aria-level={2}>
              Attendance Overview
            </AppText>
            <AttendanceCard view={report.attendance} />
          </>
        )}
        <AppText weight={700} size={16} color={colors.navy} role="heading" aria-level={2}>
          Academic Performance
        </AppText>
        {exams.length === 0 ? (
          <View style={styles.emptyBox}>
            <TEmptyView message="No exams recorded yet." icon="assignment" />
          </View>
        ) : (
          <>
            <View style={styles.selector}>
              <Icon name="menu-book" size={20} color={colors.indigo} />
              <DropDown
                label="Examination"
                items={exams.map((e, index) => ({ value: index, label: e.name }))}
                selected={selected}
                onSelect={setPicked}
              />
            </View>
            {resultCard()}
          </>
        )}
      </ScrollView>
    );
  };

  return (
    <View style={styles.page}>
      <TopBar
        title="Student Report"
        backgroundColor={PAGE}
        foreground={colors.navy}
        actions={<RefreshButton color={colors.navy} onPress={reload} />}
      />
      <OfflineBar since={offlineSinceOf(loads)} onRetry={() => reloadAll(loads)} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  content: { padding: 16, gap: 14, flexGrow: 1 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
  },
  emptyBox: { minHeight: 220 },
});
