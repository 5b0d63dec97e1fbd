import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, gradients, hues, spacing, withOpacity } from '@/config/theme';
import type { ResultCard, ResultSubject } from '@/models/result_records';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { FamilyEmptyCard } from '@/widgets/family_cards';
import { PrimaryButton } from '@/widgets/primary_button';
import { gradeText } from './family_words';

/** A grade counts as failed when its text holds a capital "F". */
export function isFailedGrade(grade: string): boolean {
  return grade.includes('F');
}

type Props = {
  card: ResultCard;
  /** False draws the card in full even while its marks are unpublished (the teacher's report). */
  checksPending?: boolean;
} & (
  | { isGeneratingPdf: boolean; onDownloadPdf: () => void; button?: undefined }
  /** Drawn in place of the PDF button (the teacher's print button); null draws none. */
  | { button: ReactElement | null; isGeneratingPdf?: undefined; onDownloadPdf?: undefined }
);

/** The result card: banner, subject lines and the PDF button; only a notice while marks are unpublished. */
export function ResultCardView({
  card,
  checksPending = true,
  isGeneratingPdf,
  onDownloadPdf,
  button,
}: Props) {
  useLanguage();
  const { summary, subjects } = card;
  if (checksPending && !summary.hasMarks) {
    return <FamilyEmptyCard icon="school" message={t('family.results.pending')} />;
  }
  const passed = summary.isPassed;
  const grade = gradeText(summary.overallGrade ?? '-');
  return (
    <>
      <LinearGradient
        colors={passed ? gradients.success : gradients.failure}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <View style={styles.bannerText}>
          <AppText weight={500} size={13} color={withOpacity(colors.onPrimary, 0.85)}>
            {t('family.results.overallGrade')}
          </AppText>
          <AppText weight={700} size={32} color={colors.onPrimary}>
            {grade}
          </AppText>
          <View style={styles.marksChip}>
            <AppText weight={600} size={12} color={colors.onPrimary}>
              {t('family.results.marks', {
                obtained: summary.marksObtained ?? '0',
                total: summary.grandTotal ?? '0',
              })}
            </AppText>
          </View>
        </View>
        <View style={styles.circle}>
          <AppText weight={700} size={18} color={passed ? hues.green.deep : hues.red.deep}>
            {`${summary.percentage ?? '0'}%`}
          </AppText>
        </View>
      </LinearGradient>
      <View style={styles.subjects}>
        <AppText weight={600} size={16} role="heading" aria-level={2}>
          {t('family.results.subjects')}
        </AppText>
        {subjects.map((subject, index) => (
          <SubjectRow key={index} subject={subject} isLast={index === subjects.length - 1} />
        ))}
      </View>
      {button !== undefined ? (
        button
      ) : (
        <PrimaryButton
          label={isGeneratingPdf ? t('family.results.generating') : t('family.results.download')}
          leadingIcon="picture-as-pdf"
          isBusy={isGeneratingPdf}
          keepLabelWhileBusy
          onPress={onDownloadPdf}
        />
      )}
    </>
  );
}

const SubjectRow = memo(function SubjectRow({
  subject,
  isLast,
}: {
  subject: ResultSubject;
  isLast: boolean;
}) {
  useLanguage();
  const received = subject.grade ?? '-';
  const grade = gradeText(received);
  const failed = isFailedGrade(received);
  return (
    <View style={[styles.subjectRow, !isLast && styles.divider]}>
      <AppText weight={500} size={14} style={styles.subjectName}>
        {subject.subjectName}
      </AppText>
      <AppText size={13} color={colors.textMuted}>
        {`${subject.marksObtained ?? '-'} / ${subject.totalMarks ?? '-'}`}
      </AppText>
      <View style={[styles.gradeChip, { backgroundColor: failed ? hues.red.tint : hues.slate.soft }]}>
        <AppText weight={700} size={12} color={failed ? colors.error : colors.navy}>
          {grade}
        </AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    borderRadius: 20,
    padding: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  bannerText: { flex: 1, gap: spacing.xs, alignItems: 'flex-start' },
  marksChip: {
    backgroundColor: withOpacity(colors.onPrimary, 0.2),
    borderRadius: 12,
    paddingHorizontal: spacing.sm + spacing.xxs,
    paddingVertical: spacing.xs,
  },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xs,
  },
  subjects: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  subjectRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xxs,
    paddingVertical: spacing.sm + spacing.xxs,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: hues.slate.soft },
  subjectName: { flex: 1 },
  gradeChip: { width: 38, borderRadius: 8, paddingVertical: spacing.xs, alignItems: 'center' },
});
