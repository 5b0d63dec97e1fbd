/*
 * Holds the visual pieces of the student report: header card, attendance panel, pending panel and
 * print button. They keep no state and load nothing; the values come in through props, already
 * prepared, and the pieces choose colours, translated labels and which optional parts to leave
 * out. Attendance colours are looked up by tone for the rate and by status for the count chips.
 * The panels share one set of styles at the end.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colors, gradients, hues, spacing, withOpacity } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { Status } from '@/models/teacher_attendance_record';
import type { AttendanceTone, AttendanceView, StudentReport } from '@/models/teacher_student_report_record';
import { AppText } from '@/widgets/app_text';
import { Icon } from '@/widgets/icon';
import { PrimaryButton } from '@/widgets/primary_button';
import { PupilPhoto } from '@/widgets/pupil_photo';
import { statusName } from '../status_names';
import { HeaderCircles } from '../teacher_parts';

/**
 * The header type is taken from StudentReport, so a change to the report model shows up here at
 * compile time.
 */
type HeaderProps = { header: StudentReport['header']; rosterName: string };

/** The header card: photo, name (the roster's until the service names the pupil), class and roll. */
export function StudentCard({ header, rosterName }: HeaderProps) {
  useLanguage();
  // Copies the header instead of changing it, since it belongs to the loaded report. Only a null
  // or undefined name is replaced by the roster's; an empty one is kept.
  const student = { ...header, name: header.name ?? rosterName };
  return (
    <LinearGradient
      colors={gradients.report}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <HeaderCircles />
      <PupilPhoto uri={student.avatar} size={58} ring={{ width: 2, color: colors.onPrimary }} />
      <View style={styles.headerText}>
        <AppText weight={700} size={19} color={colors.onPrimary}>
          {student.name}
        </AppText>
        {student.classLine !== null && (
          <View style={styles.classChip}>
            <AppText weight={600} size={12} color={colors.onPrimary}>
              {student.classLine}
            </AppText>
          </View>
        )}
        {student.rollNo !== null && (
          <View style={styles.rollLine}>
            <Icon name="badge" size={14} color={withOpacity(colors.onPrimary, 0.85)} />
            <AppText size={12} color={withOpacity(colors.onPrimary, 0.85)}>
              {t('teacher.rollNo', { roll: student.rollNo })}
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

/**
 * The Record type demands a colour for each tone, so a tone added to AttendanceTone fails to
 * compile until it is given one here.
 */
const TONE_COLORS: Record<AttendanceTone, string> = {
  good: hues.green.base,
  fair: hues.amber.base,
  poor: hues.red.base,
};

/**
 * Kept apart from the tone colours because leave is a status and not a judgement: it gets blue,
 * where a fair rate gets amber.
 */
const STATUS_COLORS: Record<Status, string> = {
  present: hues.green.base,
  absent: hues.red.base,
  leave: hues.blue.base,
};

/** Attendance rate, its bar and the count chips that are known. */
export function AttendanceCard({ view }: { view: AttendanceView }) {
  useLanguage();
  // One colour for the icon, its pale background, the percentage text and the bar, so they cannot
  // disagree about the tone.
  const rateColor = TONE_COLORS[view.tone];
  // The bar takes view.fill as a fraction of the track: 0.75 gives a width of 75%. The track clips
  // its content, which keeps the bar inside the rounded ends. Count chips are keyed by status, so
  // view.counts must hold a status at most once. Each chip is a single accessible element with its
  // own label, so a screen reader reads status and number together and not as two loose texts.
  // With no counts the row is left out, and its gap with it.
  return (
    <View style={styles.panel}>
      <View style={styles.rateRow}>
        <View style={[styles.rateIcon, { backgroundColor: withOpacity(rateColor, 0.12) }]}>
          <Icon name="insights" size={22} color={rateColor} />
        </View>
        <View style={styles.headerText}>
          <AppText size={12} color={colors.textMuted}>
            {t('teacher.report.rate')}
          </AppText>
          <AppText weight={700} size={22} color={rateColor}>
            {view.rateText}
          </AppText>
        </View>
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${view.fill * 100}%`, backgroundColor: rateColor }]} />
      </View>
      {view.counts.length > 0 && (
        <View style={styles.counts}>
          {view.counts.map((count) => (
            <View
              key={count.status}
              style={[styles.countChip, { backgroundColor: withOpacity(STATUS_COLORS[count.status], 0.1) }]}
              accessible
              accessibilityLabel={t('teacher.status.count', {
                status: statusName(count.status),
                count: count.count,
              })}
            >
              <AppText weight={700} size={16} color={STATUS_COLORS[count.status]}>
                {count.count}
              </AppText>
              <AppText size={11} color={STATUS_COLORS[count.status]}>
                {statusName(count.status)}
              </AppText>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/** An examination without a card, or whose card could not be loaded. */
export function PendingCard() {
  // Takes no props, so it cannot tell a missing card from a failed load; both get the same text.
  useLanguage();
  return (
    <View style={[styles.panel, styles.pending]}>
      <View style={styles.pendingIcon}>
        <Icon name="timer" size={28} color={hues.amber.base} />
      </View>
      <AppText weight={700} size={15} color={colors.navy}>
        {t('teacher.report.pending')}
      </AppText>
      <AppText size={13} color={colors.textMuted} style={styles.centered}>
        {t('teacher.report.pendingText')}
      </AppText>
    </View>
  );
}

/** The full-width button that opens the printable card the service prepared. */
export function PrintButton({ isOpening, onPress }: { isOpening: boolean; onPress: () => void }) {
  // The busy state belongs to the caller. While isOpening is true the label changes to the opening
  // text, and keepLabelWhileBusy is set so that this text is not lost to the busy display.
  useLanguage();
  return (
    <PrimaryButton
      label={isOpening ? t('teacher.report.opening') : t('teacher.report.print')}
      leadingIcon="print"
      onPress={onPress}
      isBusy={isOpening}
      keepLabelWhileBusy
      style={styles.print}
    />
  );
}

/**
 * Several entries are shared, so a change reaches further than one card: headerText lays out the
 * text column of both the header and the attendance rate, and panel is the base of the attendance
 * and pending cards. The pending style comes after panel in its array and overrides only the
 * vertical padding and alignment. Round shapes use a radius of half their size, such as 42 with 21
 * or 60 with 30, so both numbers must change together; the class chip's 999 simply exceeds any
 * half height and gives a pill.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md + spacing.xxs,
    borderRadius: 22,
    padding: spacing.lg + spacing.xxs,
    overflow: 'hidden',
  },
  headerText: { flex: 1, minWidth: 0, gap: spacing.xs },
  classChip: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(colors.onPrimary, 0.2),
    borderRadius: 999,
    paddingHorizontal: spacing.sm + spacing.xxs,
    paddingVertical: spacing.xxs + 1,
  },
  rollLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  school: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: withOpacity(colors.onPrimary, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.md,
  },
  rateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rateIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  track: { height: 8, borderRadius: 4, backgroundColor: hues.slate.soft, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm + spacing.xxs },
  countChip: { flex: 1, alignItems: 'center', borderRadius: 12, paddingVertical: spacing.sm },
  pending: { alignItems: 'center', paddingVertical: spacing.xxl },
  pendingIcon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: hues.amber.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centered: { textAlign: 'center' },
  print: { minHeight: 54, borderRadius: 14, backgroundColor: colors.navy },
});
