import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';
import {
  jsonNumber,
  objectOrEmpty,
  requireList,
  requireObject,
  textOf,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../../models/json';
import { useAuth, useAuthHandle, useChildHandle, useChildState } from '../../providers/app_state';
import { errorText, getApiClient, unwrap } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { debugLog } from '../../services/debug_log';
import { PdfReportCardService } from '../../services/pdf_report_card_service';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { DropDown } from '../../widgets/drop_down';
import { FamilyEmptyCard, FamilyErrorCard } from '../../widgets/family_cards';
import { useSnackBar } from '../../widgets/snack_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { TopBar } from '../../widgets/top_bar';
import { useLoadGuard } from '../../widgets/use_load_guard';
import { _buildResultCardView } from './results_screen_card';

const absent = (v: JsonValue | undefined): v is null | undefined => v === undefined || v === null;

/** `data.exams` of the examination list; anything but a list (or nothing) fails the request. */
export function examsOf(data: JsonValue | undefined): JsonObject[] {
  if (absent(data)) return [];
  const exams = requireObject(data, 'data').exams;
  if (absent(exams)) return [];
  return requireList(exams, 'data.exams').map(objectOrEmpty);
}

/** The school and card of a card answer; either of another type than an object fails it. */
export function cardAnswerOf(data: JsonValue | undefined): { school: JsonObject; card: JsonObject | null } {
  if (absent(data)) return { school: {}, card: null };
  const answer = requireObject(data, 'data');
  return {
    school: absent(answer.school) ? {} : requireObject(answer.school, 'data.school'),
    card: absent(answer.card) ? null : requireObject(answer.card, 'data.card'),
  };
}

/** A result card built from the older flat results list; none when it lists no subjects. */
export function cardFromOldResults(data: JsonObject): JsonObject | null {
  const results = absent(data.results) ? [] : requireList(data.results, 'data.results');
  if (results.length === 0) return null;
  const or = (v: JsonValue | undefined, fallback: JsonValue): JsonValue => (absent(v) ? fallback : v);
  return {
    summary: {
      grand_total: or(data.total_max, jsonNumber(100)),
      marks_obtained: or(data.total_obtained, jsonNumber(0)),
      percentage: or(data.percentage, jsonNumber(0)),
      passed: true,
      overall_grade: or(data.grade, 'PASS'),
    },
    subjects: results,
  };
}

export function ResultsScreen() {
  const auth = useAuthHandle();
  const childHandle = useChildHandle();
  const isParent = useAuth().user?.role === 'parent';
  const childId = useChildState().selectedChild?.id ?? null;
  const notify = useSnackBar();
  const fullGuard = useLoadGuard();
  const cardGuard = useLoadGuard();
  const [api] = useState(() => new ApiService());
  const [exams, setExams] = useState<JsonObject[]>([]);
  const [selectedExam, setSelectedExam] = useState<JsonObject | null>(null);
  const [card, setCard] = useState<JsonObject | null>(null);
  const [school, setSchool] = useState<JsonObject>({});
  const [loading, setLoading] = useState(true);
  const [loadingCard, setLoadingCard] = useState(false);
  const [generatingPdf, setGeneratingPdf] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [isPulling, setPulling] = useState(false);
  // The child of the last automatic load; -1 once the one load of a user who is not a parent ran.
  const lastChildId = useRef<number | null>(null);

  const childQuery = useCallback((): Record<string, string> => {
    const id = auth.user?.role === 'parent' ? childHandle.selectedChild?.id : undefined;
    return id === undefined ? {} : { child_id: String(id) };
  }, [auth, childHandle]);

  const _loadCardDetails = useCallback(
    async (exam: JsonObject | null) => {
      if (exam === null) return;
      const ticket = cardGuard.begin();
      setLoadingCard(true);
      setCard(null);
      try {
        const params = { exam_id: absent(exam.id) ? '' : textOf(exam.id), ...childQuery() };
        const envelope = await unwrap(() => getApiClient().get('/result-card', { params }));
        const answer = cardAnswerOf(envelope.data);
        if (!cardGuard.isCurrent(ticket)) return;
        setSchool(answer.school);
        setCard(answer.card);
      } catch (e) {
        debugLog(`Error loading card details: ${errorText(e)}`);
      }
      if (cardGuard.isCurrent(ticket)) setLoadingCard(false);
    },
    [cardGuard, childQuery],
  );

  const _fallbackLoadOldResults = useCallback(
    async (ticket: number) => {
      try {
        const isParentNow = auth.user?.role === 'parent';
        const data = await api.results(isParentNow ? childHandle.selectedChild?.id : undefined);
        if (!fullGuard.isCurrent(ticket)) return;
        setCard(cardFromOldResults(data));
      } catch (e) {
        if (fullGuard.isCurrent(ticket)) setError(errorText(e));
      }
    },
    [api, auth, childHandle, fullGuard],
  );

  const _loadExamsAndCard = useCallback(async () => {
    if (!fullGuard.isMounted()) return;
    const ticket = fullGuard.begin();
    // A card still loading for the previous list is dropped with it.
    cardGuard.begin();
    setLoading(true);
    setError(null);
    setExams([]);
    setSelectedExam(null);
    setCard(null);
    setLoadingCard(false);
    if (auth.user?.role === 'parent' && !childHandle.selectedChild) {
      setLoading(false);
      setError('Please select a child.');
      return;
    }
    let list: JsonObject[] | null = null;
    try {
      const envelope = await unwrap(() => getApiClient().get('/result-card/exams', { params: childQuery() }));
      list = examsOf(envelope.data);
    } catch {
      list = null;
    }
    if (!fullGuard.isCurrent(ticket)) return;
    if (list === null) {
      await _fallbackLoadOldResults(ticket);
    } else if (list.length > 0) {
      const first = list[0] ?? null;
      setExams(list);
      setSelectedExam(first);
      await _loadCardDetails(first);
    }
    if (fullGuard.isCurrent(ticket)) setLoading(false);
  }, [auth, cardGuard, childHandle, childQuery, fullGuard, _fallbackLoadOldResults, _loadCardDetails]);

  useEffect(() => {
    if (isParent) {
      if (lastChildId.current === childId) return;
      lastChildId.current = childId;
    } else {
      if (lastChildId.current !== null) return;
      lastChildId.current = -1;
    }
    void _loadExamsAndCard();
  }, [isParent, childId, _loadExamsAndCard]);

  const reload = useCallback(() => void _loadExamsAndCard(), [_loadExamsAndCard]);
  const pull = useCallback(async () => {
    setPulling(true);
    await _loadExamsAndCard();
    if (fullGuard.isMounted()) setPulling(false);
  }, [_loadExamsAndCard, fullGuard]);

  const pickExam = (index: number) => {
    const exam = exams[index];
    if (!exam) return;
    setSelectedExam(exam);
    void _loadCardDetails(exam);
  };

  const _downloadPdf = () => {
    if (card === null) return;
    void PdfReportCardService.generateAndOpenPdf(
      card,
      (text) => notify({ text, kind: 'error', background: '#EF4444' }),
      (isLoading) => {
        if (fullGuard.isMounted()) setGeneratingPdf(isLoading);
      },
      (text) => notify({ text, kind: 'success', background: '#10B981' }),
      school,
    );
  };

  const selectedIndex = selectedExam === null ? -1 : exams.indexOf(selectedExam);
  return (
    <View style={styles.page}>
      <TopBar title="Academic Results" actions={<RefreshButton onPress={reload} />} />
      <ScrollView
        testID="results"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
      >
        {isParent && <ChildSwitcher onChanged={reload} />}
        {loading ? (
          <ActivityIndicator style={styles.spinner} color={colors.brand} size="large" />
        ) : error !== null ? (
          <FamilyErrorCard message={error} onRetry={reload} />
        ) : exams.length === 0 && card === null ? (
          <FamilyEmptyCard icon="school" message="No exam results published yet." />
        ) : (
          <>
            {exams.length > 0 && (
              <View style={styles.picker}>
                <AppText weight={600} size={14}>
                  Select Examination
                </AppText>
                <View style={styles.pickerBox}>
                  <DropDown
                    items={exams.map((exam, index) => ({ value: index, label: textOr(exam.name, 'Exam') }))}
                    selected={selectedIndex >= 0 ? selectedIndex : null}
                    onSelect={pickExam}
                    label="Select Examination"
                  />
                </View>
              </View>
            )}
            {loadingCard ? (
              <ActivityIndicator style={styles.spinner} color={colors.brand} />
            ) : card === null ? (
              <FamilyEmptyCard icon="school" message="Result card not available for this exam." />
            ) : (
              _buildResultCardView({ card, isGeneratingPdf: generatingPdf, onDownloadPdf: _downloadPdf })
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  spinner: { marginTop: 32 },
  picker: { gap: 8 },
  pickerBox: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    paddingHorizontal: 14,
  },
});
