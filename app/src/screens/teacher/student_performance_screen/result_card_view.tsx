/*
 * Renders a result card straight from its JSON, without a typed model in between. Missing or null
 * values are replaced by fallback texts as they are drawn, so a partly filled card still gets its
 * full layout. The summary feeds the banner and its colours, the subjects feed the rows, and the
 * print address only decides whether the button is there.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '../../../config/theme';
import {
  isJsonObject,
  listOrEmpty,
  objectOrEmpty,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../../models/json';
import { AppText } from '../../../widgets/app_text';
import { PrimaryButton } from '../../../widgets/primary_button';

/**
 * Only null and undefined count as missing; 0, false and an empty string are given values.
 */
const isGiven = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;
/**
 * A mark of 0 therefore goes through textOf and does not turn into the "-" fallback.
 */
const shown = (v: JsonValue | undefined, fallback: string) => (isGiven(v) ? textOf(v) : fallback);

/** A grade with a capital F in its text counts as failed. */
export function isFailedGrade(grade: JsonValue | undefined): boolean {
  // The test is case-sensitive and looks anywhere in the text: "F" and "Fail" match, "B+" and "f"
  // do not.
  return textOf(grade).includes('F');
}

/**
 * The opening state and the print action belong to the caller; this view only reflects the one and
 * triggers the other.
 */
type Props = {
  card: JsonObject;
  isOpeningPrint: boolean;
  onPrint: () => void;
};

/**
 * A pupil's result card: the grade banner coloured by the pass, one row per subject, and the
 * print button when the service prepared a printable card.
 */
export function ResultCardView({ card, isOpeningPrint, onPrint }: Props) {
  // With an empty summary the banner reads "-", "Marks: 0 / 0" and "0%".
  const summary = objectOrEmpty(card.summary);
  // An entry that is not an object becomes an empty one instead of being dropped, so the number of
  // rows matches the list and such a row shows "- / -".
  const subjects = listOrEmpty(card.subjects).map((line) => (isJsonObject(line) ? line : {}));
  // Only the boolean true passes. A missing value, the number 1 or the text "true" gives the red
  // banner.
  const isPassed = summary.passed === true;
  // The same shade as the end of the banner's gradient, used for the percentage in the circle.
  const accent = isPassed ? '#059669' : '#DC2626';
  return (
    <View style={styles.column}>
      <LinearGradient
        colors={isPassed ? ['#10B981', '#059669'] : ['#EF4444', '#DC2626']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <View style={styles.grow}>
          <AppText weight={500} size={13} color={withOpacity('#FFFFFF', 0.85)}>
            Overall Grade
          </AppText>
          <AppText weight={700} size={32} color={colors.onPrimary} style={styles.grade}>
            {shown(summary.overall_grade, '-')}
          </AppText>
          <View style={styles.marksChip}>
            <AppText weight={600} size={12} color={colors.onPrimary}>
              {`Marks: ${shown(summary.marks_obtained, '0')} / ${shown(summary.grand_total, '0')}`}
            </AppText>
          </View>
        </View>
        <View style={styles.circle}>
          <AppText weight={700} size={17} color={accent}>
            {`${shown(summary.percentage, '0')}%`}
          </AppText>
        </View>
      </LinearGradient>
      <View style={styles.details}>
        <AppText weight={700} size={15} color={colors.navy} style={styles.detailsTitle}>
          Subject Details
        </AppText>
        {subjects.map((line, index) => {
          // Judged per subject from its own grade, so a red chip can stand under a green banner.
          const isFailed = isFailedGrade(line.grade);
          // Rows are keyed by position, since the subject data is not checked for a unique id. The
          // first row gets no divider, having the title above it.
          return (
            <View key={index} style={[styles.subject, index > 0 && styles.divider]}>
              <AppText weight={500} size={14} color={colors.navy} style={styles.grow}>
                {textOf(line.subject_name)}
              </AppText>
              <AppText size={13} color="#64748B">
                {`${shown(line.marks_obtained, '-')} / ${shown(line.total_marks, '-')}`}
              </AppText>
              <View style={[styles.gradeChip, { backgroundColor: isFailed ? '#FEF2F2' : '#F1F5F9' }]}>
                <AppText weight={700} size={12} color={isFailed ? colors.error : colors.navy}>
                  {shown(line.grade, '-')}
                </AppText>
              </View>
            </View>
          );
        })}
      </View>
      {isGiven(card.print_url) && (
        <PrimaryButton
          label={isOpeningPrint ? 'Opening...' : 'Print Report Card'}
          leadingIcon="print"
          onPress={onPrint}
          isBusy={isOpeningPrint}
          keepLabelWhileBusy
          style={styles.print}
        />
      )}
    </View>
  );
}

/**
 * The grade chip has a fixed width so that chips line up from row to row, whatever the grade's
 * length.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 20, padding: 18 },
  grade: { lineHeight: 42 },
  marksChip: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity('#FFFFFF', 0.2),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  detailsTitle: { marginBottom: 6 },
  subject: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  divider: { borderTopWidth: 1, borderTopColor: '#F1F5F9' },
  gradeChip: { width: 38, paddingVertical: 4, borderRadius: 8, alignItems: 'center' },
  print: { minHeight: 54, borderRadius: 14, backgroundColor: colors.navy },
});
