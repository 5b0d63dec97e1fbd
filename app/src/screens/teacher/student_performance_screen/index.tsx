import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { getEnv } from '../../../config/env';
import { colors, withOpacity } from '../../../config/theme';
import {
  isJsonObject,
  readListOrNull,
  requireObject,
  requireText,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../../models/json';
import type { RootStackParamList } from '../../../navigation/routes';
import { errorText, getApiClient, originOf, unwrap } from '../../../services/api_client';
import { ApiService } from '../../../services/api_service';
import { debugLog } from '../../../services/debug_log';
import { FileService } from '../../../services/file_service';
import { openExternalUrl } from '../../../services/platform/url_launcher';
import { query } from '../../../services/teacher_api';
import { AppText } from '../../../widgets/app_text';
import { DropDown } from '../../../widgets/drop_down';
import { Icon } from '../../../widgets/icon';
import { useSnackBar } from '../../../widgets/snack_bar';
import { RefreshButton } from '../../../widgets/refresh_button';
import { TopBar } from '../../../widgets/top_bar';
import { useLoadGuard } from '../../../widgets/use_load_guard';
import { TEmptyView, TErrorView } from '../teacher_common';
import { CenteredSpinner, HeaderCircles } from '../teacher_parts';
import { attendanceView, examName, printFileName, studentHeader, type AttendanceView } from './performance';
import { ResultCardView } from './result_card_view';

const PAGE = '#F4F6FB';

/** Documents of the school service need the session's token, which only the download carries. */
function isServiceAddress(url: string): boolean {
  return originOf(url) !== null && originOf(url) === originOf(getEnv().apiRoot);
}

export function StudentPerformanceScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'StudentPerformanceScreen'>>();
  const studentId = params?.studentId ?? 0;
  const studentName = params?.studentName ?? 'Student';
  const notify = useSnackBar();
  const loadGuard = useLoadGuard();
  const cardGuard = useLoadGuard();
  const [api] = useState(() => new ApiService());
  const [performance, setPerformance] = useState<JsonObject>({});
  const [exams, setExams] = useState<JsonObject[]>([]);
  const [selectedExam, setSelectedExam] = useState<number | null>(null);
  const [card, setCard] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadingCard, setLoadingCard] = useState(false);
  const [openingPrint, setOpeningPrint] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _loadResultCard = useCallback(
    async (exam: JsonObject | undefined) => {
      if (exam === undefined || !cardGuard.isMounted()) return;
      const ticket = cardGuard.begin();
      setLoadingCard(true);
      setCard(null);
      try {
        const params = query({ student_id: studentId, exam_id: textOf(exam.id) || null });
        const envelope = await unwrap(() => getApiClient().get('/result-card', { params }));
        if (!cardGuard.isCurrent(ticket)) return;
        const data = requireObject(envelope.data, 'data');
        setCard(isJsonObject(data.card) ? data.card : null);
      } catch (e) {
        if (!cardGuard.isCurrent(ticket)) return;
        debugLog(`Error loading card: ${errorText(e)}`);
      }
      setLoadingCard(false);
    },
    [cardGuard, studentId],
  );

  const _loadAllData = useCallback(async () => {
    if (!loadGuard.isMounted()) return;
    const ticket = loadGuard.begin();
    setLoading(true);
    setError(null);
    try {
      const answer = await api.teacherPerformance(studentId);
      if (!loadGuard.isCurrent(ticket)) return;
      setPerformance(answer);
      const params = query({ student_id: studentId });
      const envelope = await unwrap(() => getApiClient().get('/result-card/exams', { params }));
      if (!loadGuard.isCurrent(ticket)) return;
      const list = (readListOrNull(requireObject(envelope.data, 'data'), 'exams') ?? []).map((exam) =>
        isJsonObject(exam) ? exam : {},
      );
      setExams(list);
      setSelectedExam(list.length > 0 ? 0 : null);
      if (list.length > 0) await _loadResultCard(list[0]);
    } catch (e) {
      if (!loadGuard.isCurrent(ticket)) return;
      setError(errorText(e));
    }
    if (loadGuard.isCurrent(ticket)) setLoading(false);
  }, [api, loadGuard, studentId, _loadResultCard]);

  useEffect(() => {
    void _loadAllData();
  }, [_loadAllData]);

  const chooseExam = (index: number) => {
    if (index === selectedExam) return;
    setSelectedExam(index);
    void _loadResultCard(exams[index]);
  };

  const _downloadResultCard = async () => {
    const printUrl: JsonValue | undefined = card?.print_url;
    if (printUrl === undefined || printUrl === null || textOf(printUrl).length === 0) {
      notify({ text: 'Print URL not available.', background: '#FF9800', durationMs: 4000 });
      return;
    }
    try {
      const url = requireText(printUrl, 'print_url').trim();
      if (!isServiceAddress(url) && (await openExternalUrl(url))) return;
      const exam = selectedExam === null ? undefined : exams[selectedExam];
      await FileService.instance.downloadAndOpenFile(
        printFileName(studentName, exam),
        (text) => notify({ text, background: '#FF5252', durationMs: 4000 }),
        (isLoading) => {
          if (loadGuard.isMounted()) setOpeningPrint(isLoading);
        },
        (text) => notify({ text, background: '#4CAF50', durationMs: 4000 }),
        url,
      );
    } catch (e) {
      debugLog(`Error opening print URL: ${errorText(e)}`);
    }
  };

  const reload = useCallback(() => void _loadAllData(), [_loadAllData]);
  const refresh = <RefreshControl refreshing={false} onRefresh={reload} />;

  const body = () => {
    if (loading) return <CenteredSpinner />;
    if (error !== null) return <TErrorView message={error} onRetry={_loadAllData} refreshControl={refresh} />;
    const attendance = attendanceView(performance);
    return (
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={refresh}>
        <StudentCard performance={performance} rosterName={studentName} />
        {attendance && (
          <>
            <AppText weight={700} size={16} color={colors.navy} accessibilityRole="header">
              Attendance Overview
            </AppText>
            <AttendanceCard view={attendance} />
          </>
        )}
        <AppText weight={700} size={16} color={colors.navy} accessibilityRole="header">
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
                items={exams.map((exam, index) => ({ value: index, label: examName(exam) }))}
                selected={selectedExam}
                onSelect={chooseExam}
              />
            </View>
            {loadingCard ? (
              <CenteredSpinner />
            ) : card === null ? (
              <PendingCard />
            ) : (
              <ResultCardView
                card={card}
                isOpeningPrint={openingPrint}
                onPrint={() => void _downloadResultCard()}
              />
            )}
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
      {body()}
    </View>
  );
}

function StudentCard({ performance, rosterName }: { performance: JsonObject; rosterName: string }) {
  const student = studentHeader(performance, rosterName);
  return (
    <LinearGradient
      colors={['#1E3A8A', colors.indigo]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <HeaderCircles />
      <View style={styles.photo}>
        {student.avatar !== null ? (
          <Image
            source={{ uri: student.avatar }}
            style={styles.photoImage}
            contentFit="cover"
            accessible={false}
          />
        ) : (
          <Icon name="person" size={30} color={colors.indigo} />
        )}
      </View>
      <View style={styles.headerText}>
        <AppText weight={700} size={19} color={colors.onPrimary} numberOfLines={1}>
          {student.name}
        </AppText>
        {student.classLine !== null && (
          <View style={styles.classChip}>
            <AppText weight={600} size={12} color={colors.onPrimary} numberOfLines={1}>
              {student.classLine}
            </AppText>
          </View>
        )}
        {student.rollNo !== null && (
          <View style={styles.rollLine}>
            <Icon name="badge" size={14} color={withOpacity('#FFFFFF', 0.85)} />
            <AppText size={12} color={withOpacity('#FFFFFF', 0.85)} numberOfLines={1}>
              {`Roll No: ${student.rollNo}`}
            </AppText>
          </View>
        )}
      </View>
      <View style={styles.school}>
        <Icon name="school" size={22} color={colors.onPrimary} />
      </View>
    </LinearGradient>
  );
}

function AttendanceCard({ view }: { view: AttendanceView }) {
  return (
    <View style={styles.panel}>
      <View style={styles.rateRow}>
        <View style={[styles.rateIcon, { backgroundColor: withOpacity(view.color, 0.12) }]}>
          <Icon name="insights" size={22} color={view.color} />
        </View>
        <View style={styles.headerText}>
          <AppText size={12} color="#64748B">
            Attendance Rate
          </AppText>
          <AppText weight={700} size={22} color={view.color}>
            {view.rateText}
          </AppText>
        </View>
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${view.fill * 100}%`, backgroundColor: view.color }]} />
      </View>
      {view.counts.length > 0 && (
        <View style={styles.counts}>
          {view.counts.map((count) => (
            <View
              key={count.label}
              style={[styles.countChip, { backgroundColor: withOpacity(count.color, 0.1) }]}
              accessible
              accessibilityLabel={`${count.label}: ${count.count}`}
            >
              <AppText weight={700} size={16} color={count.color}>
                {count.count}
              </AppText>
              <AppText size={11} color={count.color}>
                {count.label}
              </AppText>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

function PendingCard() {
  return (
    <View style={[styles.panel, styles.pending]}>
      <View style={styles.pendingIcon}>
        <Icon name="timer" size={28} color="#F59E0B" />
      </View>
      <AppText weight={700} size={15} color={colors.navy}>
        Results Pending
      </AppText>
      <AppText size={13} color="#64748B" style={styles.centered}>
        Marks have not been published for this exam yet.
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  content: { padding: 16, gap: 14, flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 22,
    padding: 18,
    overflow: 'hidden',
  },
  photo: {
    width: 58,
    height: 58,
    borderRadius: 29,
    borderWidth: 2,
    borderColor: colors.onPrimary,
    backgroundColor: '#EEF2FF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: '100%', height: '100%' },
  headerText: { flex: 1, minWidth: 0, gap: 4 },
  classChip: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity('#FFFFFF', 0.2),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  rollLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  school: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withOpacity('#FFFFFF', 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 16,
    gap: 12,
  },
  rateRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rateIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  track: { height: 8, borderRadius: 4, backgroundColor: '#F1F5F9', overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  countChip: { flex: 1, alignItems: 'center', borderRadius: 12, paddingVertical: 8 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    paddingHorizontal: 12,
  },
  emptyBox: { minHeight: 220 },
  pending: { alignItems: 'center', paddingVertical: 24 },
  pendingIcon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#FFFBEB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centered: { textAlign: 'center' },
});
