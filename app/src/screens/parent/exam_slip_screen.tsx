import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '../../config/theme';
import { lenientId, listOrEmpty, objectOrEmpty, textOf, textOr, type JsonObject } from '../../models/json';
import { useChildHandle } from '../../providers/app_state';
import { ApiException } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { FileService } from '../../services/file_service';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { DropDown } from '../../widgets/drop_down';
import { FamilyEmptyCard, FamilyErrorCard } from '../../widgets/family_cards';
import { Icon } from '../../widgets/icon';
import { useSnackBar } from '../../widgets/snack_bar';
import { PrimaryButton } from '../../widgets/primary_button';
import { RefreshButton } from '../../widgets/refresh_button';
import { TopBar } from '../../widgets/top_bar';
import { useLoadGuard } from '../../widgets/use_load_guard';
import { useScreenLoad } from '../../widgets/use_screen_load';

type SlipView = {
  exams: { value: number; label: string }[];
  isLocked: boolean;
  feeDue: string;
  schedule: { subject: string; date: string }[];
  printUrl: string;
};

/** The parts of an exam slip answer this screen draws. */
export function slipView(data: JsonObject): SlipView {
  return {
    exams: listOrEmpty(data.exams).map((element) => {
      const exam = objectOrEmpty(element);
      return { value: lenientId(exam.id) ?? 0, label: textOr(exam.name, 'Exam') };
    }),
    isLocked: data.fee_pending === true,
    feeDue: textOr(data.fee_due, 'Dues outstanding'),
    schedule: listOrEmpty(data.schedule).map((element) => {
      const entry = objectOrEmpty(element);
      return { subject: textOr(entry.subject_name, 'Subject'), date: textOr(entry.exam_date, '-') };
    }),
    printUrl: textOf(data.print_url),
  };
}

/** "ExamSlip_" + child + "_" + examination (or "slip"); the file service sanitises it. */
export function slipFileName(childName: string | null | undefined, examId: number | null): string {
  return `ExamSlip_${childName ?? 'Student'}_${examId === null ? 'slip' : String(examId)}`;
}

export function ExamSlipScreen() {
  const childHandle = useChildHandle();
  const guard = useLoadGuard();
  const notify = useSnackBar();
  const [api] = useState(() => new ApiService());
  const [selectedExam, setSelectedExam] = useState<number | null>(null);
  const [downloading, setDownloading] = useState(false);
  // Read by the loads and the download at once, without waiting for a redraw.
  const examRef = useRef<number | null>(null);
  const isDownloading = useRef(false);

  const fetch = useCallback(async () => {
    const child = childHandle.selectedChild;
    if (!child) throw new ApiException('No child selected');
    return api.parentExamSlip(child.id, examRef.current);
  }, [api, childHandle]);
  const applied = useCallback((payload: JsonObject | null) => {
    examRef.current = lenientId(payload?.selected_exam);
    setSelectedExam(examRef.current);
  }, []);
  const { data, loading, error, isPulling, reload, pull } = useScreenLoad<JsonObject | null>(fetch, null, {
    followsChild: true,
    onApplied: applied,
  });

  const chooseExam = (id: number | null) => {
    examRef.current = id;
    setSelectedExam(id);
  };

  const _download = () => {
    const url = data ? slipView(data).printUrl : '';
    if (url === '' || isDownloading.current) return;
    const fileName = slipFileName(childHandle.selectedChild?.name, examRef.current);
    void FileService.instance.downloadAndOpenFile(
      fileName,
      (text) => notify({ text, kind: 'error', background: '#EF4444' }),
      (value) => {
        isDownloading.current = value;
        if (guard.isMounted()) setDownloading(value);
      },
      (text) => notify({ text, kind: 'success', background: '#10B981' }),
      url,
    );
  };

  const view = data ? slipView(data) : null;
  return (
    <View style={styles.page}>
      <TopBar title="Exam Slip" actions={<RefreshButton onPress={reload} />} />
      <View style={styles.switcher}>
        <ChildSwitcher onChanged={reload} />
      </View>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.brand} size="large" />
      ) : error !== null ? (
        <View style={styles.content}>
          <FamilyErrorCard message={error} onRetry={reload} />
        </View>
      ) : view ? (
        <ScrollView
          testID="exam-slip"
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={isPulling} onRefresh={pull} />}
        >
          {view.exams.length > 0 && (
            <LinearGradient
              colors={['#0B1F4B', '#4F46E5']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.picker}
            >
              <AppText weight={600} size={13} color={colors.onPrimary}>
                Exam
              </AppText>
              <View style={styles.pickerField}>
                <DropDown
                  items={view.exams}
                  selected={view.exams.some((e) => e.value === selectedExam) ? selectedExam : null}
                  onSelect={(id) => {
                    chooseExam(id);
                    reload();
                  }}
                  label="Exam"
                />
              </View>
            </LinearGradient>
          )}
          {view.isLocked ? (
            <View style={styles.locked}>
              <View style={styles.lockBadge}>
                <Icon name="lock" size={28} color="#B91C1C" />
              </View>
              <AppText weight={700} size={16} color="#991B1B">
                Exam Slip Locked
              </AppText>
              <AppText size={13} color="#B91C1C" style={styles.centered}>
                {`Pending fees: ${view.feeDue}.\nPlease clear remaining balance to view or download the slip.`}
              </AppText>
            </View>
          ) : view.schedule.length === 0 ? (
            <FamilyEmptyCard icon="event-note" message="No date sheet available for this exam" />
          ) : (
            <>
              <View style={styles.sheet}>
                <AppText weight={600} size={16} accessibilityRole="header">
                  Date Sheet
                </AppText>
                {view.schedule.map((entry, index) => (
                  <View key={index} style={[styles.entry, index > 0 && styles.divider]}>
                    <View style={styles.entryBadge}>
                      <Icon name="menu-book" size={18} color={colors.indigo} />
                    </View>
                    <AppText weight={500} size={14} style={styles.subject}>
                      {entry.subject}
                    </AppText>
                    <View style={styles.datePill}>
                      <AppText weight={600} size={11} color={colors.indigo}>
                        {entry.date}
                      </AppText>
                    </View>
                  </View>
                ))}
              </View>
              <PrimaryButton
                label={downloading ? 'Downloading...' : 'Download / Print Slip'}
                leadingIcon="file-download"
                isBusy={downloading}
                keepLabelWhileBusy
                onPress={_download}
              />
            </>
          )}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  switcher: { paddingHorizontal: 16, paddingTop: 16 },
  spinner: { marginTop: 48 },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  centered: { textAlign: 'center' },
  picker: { borderRadius: 18, padding: 16, gap: 8 },
  pickerField: {
    backgroundColor: withOpacity('#FFFFFF', 0.95),
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  locked: {
    backgroundColor: '#FEF2F2',
    borderColor: '#FECACA',
    borderWidth: 1,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    gap: 10,
  },
  lockBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FEE2E2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 16,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divider: { borderTopWidth: 1, borderTopColor: '#F1F5F9' },
  entryBadge: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: '#EEF2FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  subject: { flex: 1 },
  datePill: { backgroundColor: '#EEF2FF', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
});
