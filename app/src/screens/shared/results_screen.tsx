/*
 * Shows exam results: a list of exams to pick from and the card of the picked one, with a PDF
 * download. The overview load brings the exams, and the selected exam's id then drives a second
 * load for its card; without exams the overview's oldCard is shown instead. Both loads are merged
 * into one error, loading and offline state for the screen shell. For a parent nothing is asked
 * until a child is selected.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/config/theme';
import { useAuth, useChildState } from '@/state/app_state';
import { useResultCard, useResultsOverview } from '@/queries/results';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { PdfReportCardService } from '@/services/pdf/pdf_report_card_service';
import { AppText } from '@/widgets/app_text';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { DropDown } from '@/widgets/drop_down';
import { FamilyEmptyCard } from '@/widgets/family_cards';
import { ScreenShell } from '@/widgets/screen_shell';
import { useSnackBar } from '@/widgets/snack_bar';
import { LoadingIndicator } from '@/widgets/state_views';
import { ResultCardView } from './results_screen_card';

// The child switch itself changes the keys of the loads, which ask the service once.
const ignoreChildChange = () => undefined;

export function ResultsScreen() {
  useLanguage();
  const isParent = useAuth().user?.role === 'parent';
  const childId = useChildState().selectedChild?.id ?? null;
  const notify = useSnackBar();
  // A parent's screen waits for a selected child before it asks anything.
  const isWaitingForChild = isParent && childId === null;
  const overview = useResultsOverview(!isWaitingForChild);
  // The pick carries the child it was made for, so it lapses by itself when the child changes.
  // With index 2 picked for child 7, switching to child 9 gives selectedIndex 0, and going back to
  // 7 gives 2 again.
  const [picked, setPicked] = useState<{ childId: number | null; index: number } | null>(null);
  const [generatingPdf, setGeneratingPdf] = useState(false);
  const [isRetryWithoutChild, setRetryWithoutChild] = useState(false);

  const exams = overview.data?.exams ?? [];
  const selectedIndex = picked !== null && picked.childId === childId ? picked.index : 0;
  // Null when the list is empty or has become shorter than the picked index; the card load then
  // gets null instead of an id.
  const selectedExam = exams[selectedIndex] ?? null;
  const cardQuery = useResultCard(overview.data && selectedExam ? selectedExam.id : null);
  const hasExams = exams.length > 0;
  const cardRecord = hasExams ? cardQuery.data : undefined;
  const card = hasExams ? (cardRecord?.card ?? null) : (overview.data?.oldCard ?? null);
  // A card that failed to load reads as no card, unless its copy is shown while offline.
  const isLoadingCard = hasExams && cardQuery.loading;
  // The first card belongs to the load of the list: the screen waits for both.
  const isLoadingFirstCard = isLoadingCard && selectedIndex === 0 && picked === null;
  // The overview's offline time comes first; the card's counts only when there are exams, since
  // otherwise that load isn't what is shown.
  const offlineSince = overview.offlineSince ?? (hasExams ? cardQuery.offlineSince : null);

  const reload = () => {
    if (isWaitingForChild) {
      setRetryWithoutChild(true);
      return;
    }
    // Clearing the pick selects exam 0. Coming from index 2, that already changes the id given to
    // useResultCard; from index 0 the id may stay the same, so the card has to be reloaded
    // explicitly.
    const wasFirst = selectedIndex === 0;
    setPicked(null);
    overview.reload();
    if (wasFirst && hasExams) cardQuery.reload();
  };
  const pull = async () => {
    setPicked(null);
    await overview.pull();
  };

  const pickExam = (index: number) => {
    if (!exams[index]) return;
    // Stored with the current child, which selectedIndex compares before it uses the index.
    setPicked({ childId, index });
  };

  // The service drives the button's busy state through setGeneratingPdf and reports its outcome
  // through the two snack bar callbacks. The school comes with the card's record, so an oldCard is
  // printed with null for it.
  const downloadPdf = () => {
    if (card === null) return;
    void PdfReportCardService.generateAndOpenPdf(
      card,
      (text) => notify({ text, kind: 'error' }),
      setGeneratingPdf,
      (text) => notify({ text, kind: 'success' }),
      cardRecord?.school ?? null,
    );
  };

  // The request to select a child appears only after a retry without one, and gives way to the
  // overview's own error once a child is selected. An error also switches loading off below, so
  // the two are not passed on together.
  const error = isWaitingForChild && isRetryWithoutChild ? t('family.selectChild') : overview.error;
  const isLoading = overview.loading || isWaitingForChild || isLoadingFirstCard;
  return (
    <ScreenShell
      title={t('common.page.results')}
      load={{
        error,
        loading: error === null && isLoading,
        offlineSince,
        isPulling: overview.isPulling,
        reload,
        pull,
      }}
      testID="results"
      header={isParent ? <ChildSwitcher onChanged={ignoreChildChange} /> : undefined}
      empty={!hasExams && card === null ? { icon: 'school', message: t('family.results.noResults') } : null}
    >
      {hasExams && (
        <View style={styles.picker}>
          <AppText weight={600} size={14}>
            {t('family.results.selectExam')}
          </AppText>
          <View style={styles.pickerBox}>
            <DropDown
              items={exams.map((exam, index) => ({ value: index, label: exam.name }))}
              selected={selectedExam ? selectedIndex : null}
              onSelect={pickExam}
              label={t('family.results.selectExam')}
            />
          </View>
        </View>
      )}
      {isLoadingCard ? (
        <LoadingIndicator />
      ) : card === null ? (
        <FamilyEmptyCard icon="school" message={t('family.results.noCard')} />
      ) : (
        <ResultCardView card={card} isGeneratingPdf={generatingPdf} onDownloadPdf={downloadPdf} />
      )}
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  picker: { gap: spacing.sm },
  pickerBox: {
    backgroundColor: colors.surface,
    borderRadius: radii.md + spacing.xxs,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md + spacing.xxs,
  },
});
