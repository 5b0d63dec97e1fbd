/*
 * Lets a parent pick an examination, see its date sheet and download the slip, or tells them that
 * the slip is locked. `useExamSlip` loads the slip for the requested examination, and its answer
 * names the one displayed, which the picker, the file name and `reload` then use. A pick changes
 * `requestedExam` and so what the hook is asked for. `download` hands the answer's print URL to
 * the file service, whose callbacks drive the button and the snack bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, gradients, hues, radii, spacing, withOpacity } from '@/config/theme';
import { useChildHandle, useChildState } from '@/state/app_state';
import { useExamSlip } from '@/queries/exam_slip';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { FileService } from '@/services/file_service';
import { AppText } from '@/widgets/app_text';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { DropDown } from '@/widgets/drop_down';
import { FamilyEmptyCard } from '@/widgets/family_cards';
import { Icon } from '@/widgets/icon';
import { useSnackBar } from '@/widgets/snack_bar';
import { PrimaryButton } from '@/widgets/primary_button';
import { ListRow, StatusPill } from '@/widgets/rows';
import { ScreenShell, SectionHeading } from '@/widgets/screen_shell';
import { useLoadGuard } from '@/hooks/use_load_guard';

/** "ExamSlip_" + child + "_" + examination (or "slip"); the file service sanitises it. */
export function slipFileName(childName: string | null | undefined, examId: number | null): string {
  // "Ali" with examination 3 gives "ExamSlip_Ali_3"; no name and no examination give
  // "ExamSlip_Student_slip". Only null and undefined take the fallback name, so an empty name
  // stays empty.
  return `ExamSlip_${childName ?? 'Student'}_${examId === null ? 'slip' : String(examId)}`;
}

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

export function ExamSlipScreen() {
  useLanguage();
  const childHandle = useChildHandle();
  const hasChild = useChildState().selectedChild !== null;
  const guard = useLoadGuard();
  const notify = useSnackBar();
  // The examination asked for: none until the user picks one, then the one picked.
  const [requestedExam, setRequestedExam] = useState<number | null>(null);
  const [downloading, setDownloading] = useState(false);
  // Kept beside the state because a ref changes at once, while `downloading` changes only with the
  // next draw. A second press in between would still see the old state.
  const isDownloading = useRef(false);
  const slip = useExamSlip(requestedExam);
  const { data: view, loading, error } = slip;
  // Taken from the answer and not from `requestedExam`, which is null until a pick although the
  // answer may already name an examination.
  const selectedExam = view?.selectedExam ?? null;

  // Asking again names the examination shown, as a pick of it would.
  const reload = () => {
    // If the first answer showed examination 3, the first reload sets the request to 3 and the
    // changed argument brings the load. Later reloads find a request in place and go through
    // `slip.reload()`, as does a reload with no examination to name.
    if (requestedExam === null && selectedExam !== null) setRequestedExam(selectedExam);
    else slip.reload();
  };

  const download = () => {
    const url = view?.printUrl ?? '';
    // The empty string stands for both a slip not loaded yet and one without a print URL; in
    // either case the press does nothing.
    if (url === '' || isDownloading.current) return;
    // Read at the time of the press, so the name is that of the child selected then, joined to the
    // examination on display.
    const fileName = slipFileName(childHandle.selectedChild?.name, selectedExam);
    // The promise is not awaited; the outcome arrives through the callbacks. They are told apart
    // by position alone: the failure text comes first, then the busy flag, then the success text.
    // The two text callbacks have the same shape, so swapping them would still compile.
    void FileService.instance.downloadAndOpenFile(
      fileName,
      (text) => notify({ text, kind: 'error' }),
      (value) => {
        // The ref follows the service even after the screen is gone, while the state is set only
        // as long as the screen is mounted.
        isDownloading.current = value;
        if (guard.isMounted()) setDownloading(value);
      },
      (text) => notify({ text, kind: 'success' }),
      url,
    );
  };

  // A load failure takes precedence over the missing child. The shell receives this text only when
  // no load is running, so neither message shows during one.
  const shownError = error ?? (hasChild ? null : t('family.noChildSelected'));
  // The lock is tested before the schedule, so a locked slip shows neither its date sheet nor the
  // download button, even if entries came with it. The picker stands outside that choice, which
  // leaves another examination within reach. It shows no selection when the answer's examination
  // is not among the listed ones, and is left out when the list is empty.
  return (
    <ScreenShell
      title={t('common.page.examSlip')}
      load={{ ...slip, reload, error: loading ? null : shownError }}
      testID="exam-slip"
      header={<ChildSwitcher onChanged={ignoreChildChange} />}
    >
      {view && (
        <>
          {view.exams.length > 0 && (
            <LinearGradient
              colors={gradients.header}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.picker}
            >
              <AppText weight={600} size={13} color={colors.onPrimary}>
                {t('family.examSlip.exam')}
              </AppText>
              <View style={styles.pickerField}>
                <DropDown
                  items={view.exams.map((exam) => ({
                    value: exam.value,
                    label: exam.label ?? t('family.examSlip.exam'),
                  }))}
                  selected={view.exams.some((e) => e.value === selectedExam) ? selectedExam : null}
                  onSelect={setRequestedExam}
                  label={t('family.examSlip.exam')}
                  variant="onDark"
                />
              </View>
            </LinearGradient>
          )}
          {view.isLocked ? (
            <View style={styles.locked}>
              <View style={styles.lockBadge}>
                <Icon name="lock" size={28} color={hues.red.text} />
              </View>
              <AppText weight={700} size={16} color={hues.red.dark}>
                {t('family.examSlip.locked')}
              </AppText>
              <AppText size={13} color={hues.red.text} style={styles.centered}>
                {t('family.examSlip.lockedDetail', {
                  amount: view.feeDue ?? t('family.examSlip.duesOutstanding'),
                })}
              </AppText>
            </View>
          ) : view.schedule.length === 0 ? (
            <FamilyEmptyCard icon="event-note" message={t('family.examSlip.noDateSheet')} />
          ) : (
            <>
              <View style={styles.sheet}>
                <SectionHeading size={16}>{t('family.examSlip.dateSheet')}</SectionHeading>
                {view.schedule.map((entry, index) => (
                  <ListRow
                    key={index}
                    style={[styles.entry, index > 0 && styles.divider]}
                    leading={
                      <View style={styles.entryBadge}>
                        <Icon name="menu-book" size={18} color={colors.indigo} />
                      </View>
                    }
                    trailing={
                      <StatusPill label={entry.date} color={colors.indigo} background={hues.indigo.tint} />
                    }
                  >
                    <AppText weight={500} size={14}>
                      {entry.subject ?? t('family.examSlip.subject')}
                    </AppText>
                  </ListRow>
                ))}
              </View>
              <PrimaryButton
                label={downloading ? t('family.examSlip.downloading') : t('family.examSlip.download')}
                leadingIcon="file-download"
                isBusy={downloading}
                keepLabelWhileBusy
                onPress={download}
              />
            </>
          )}
        </>
      )}
    </ScreenShell>
  );
}

/**
 * The lock badge is round because its radius of 28 is half its side of 56; the two have to change
 * together.
 */
const styles = StyleSheet.create({
  centered: { textAlign: 'center' },
  // Narrow padding keeps room for the examination's longest word beside the chevron at 200 % zoom.
  picker: { borderRadius: radii.lg + spacing.xxs, padding: spacing.md, gap: spacing.sm },
  pickerField: {
    backgroundColor: withOpacity(colors.onPrimary, 0.15),
    borderRadius: radii.md,
    paddingHorizontal: spacing.sm,
  },
  locked: {
    backgroundColor: hues.red.tint,
    borderColor: hues.red.light,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.xxl,
    alignItems: 'center',
    gap: spacing.sm + spacing.xxs,
  },
  lockBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: hues.red.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  // The entries are rows of the sheet's card, not cards of their own.
  entry: { borderWidth: 0, borderRadius: 0, paddingHorizontal: 0, backgroundColor: 'transparent' },
  divider: { borderTopWidth: 1, borderTopColor: hues.slate.soft },
  entryBadge: {
    width: 36,
    height: 36,
    borderRadius: radii.sm + spacing.xxs,
    backgroundColor: hues.indigo.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
