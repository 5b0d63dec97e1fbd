/*
 * Shows a parent what the whole family was billed, has paid and still owes, followed by one row
 * per child. The figures come ready for display from useFamilyFeeSummary, so the components here
 * choose layout and colour but do no arithmetic. Tapping a row hands its student id back to the
 * screen, which selects the matching child in the shared state and then opens the fees screen.
 * That screen is given no parameters, so the shared selection is what tells it which child to
 * show.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, gradients, hues, withOpacity } from '../../config/theme';
import type { ChildLine, FamilyFeeRecord } from '../../models/family_fee_record';
import type { AppNavigation } from '../../navigation/routes';
import { useChildHandle } from '../../providers/app_state';
import { useFamilyFeeSummary } from '../../queries/family_fee_summary';
import { AppText } from '../../widgets/app_text';
import { FamilyEmptyCard, FamilyErrorCard } from '../../widgets/family_cards';
import { Icon } from '../../widgets/icon';
import { OfflineBar } from '../../widgets/offline_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { LoadingIndicator } from '../../widgets/state_views';
import { TopBar } from '../../widgets/top_bar';

/**
 * Puts the query result on the page and owns the navigation; the card and the rows below it hold
 * no state.
 */
export function FamilyFeeSummaryScreen() {
  const navigation = useNavigation<AppNavigation>();
  const childHandle = useChildHandle();
  const { data, loading, error, offlineSince, isPulling, reload, pull } = useFamilyFeeSummary();

  // Kept stable with useCallback because it is passed to every memoised row; a new function on
  // each render would make all of them render again.
  const openChild = useCallback(
    (studentId: number | null) => {
      // A line without a usable id, or with an id that is not among the parent's children, finds
      // nothing. The selection then stays as it was: with Ali selected, tapping such a line opens
      // the fees of Ali.
      const child = studentId === null ? undefined : childHandle.children.find((c) => c.id === studentId);
      // Select before navigating, so that the fees screen starts from the new child. The promise
      // is deliberately not awaited, and the screen opens without waiting for it.
      if (child) void childHandle.select(child);
      navigation.push('FeesScreen');
    },
    [childHandle, navigation],
  );

  // Before an answer exists this is an empty list, so the code below can test its length without a
  // null check.
  const lines = data?.children ?? [];

  // Loading comes first, then the error card, then the summary. An answer with no children still
  // shows the totals card, with the empty card beneath it. Rows are keyed by position because a
  // line may lack a student id and two such lines would otherwise share a key.
  return (
    <View style={styles.page}>
      <TopBar title="Family Fee Summary" actions={<RefreshButton onPress={reload} />} />
      <OfflineBar since={offlineSince} onRetry={reload} />
      {loading ? (
        <LoadingIndicator />
      ) : error !== null ? (
        <View style={styles.content}>
          <FamilyErrorCard message={error} onRetry={reload} />
        </View>
      ) : (
        <ScrollView
          testID="family-fees"
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
        >
          <FamilyCard totals={data?.totals ?? EMPTY_TOTALS} />
          <AppText weight={600} size={17} accessibilityRole="header">
            Per Child Breakdown
          </AppText>
          {lines.length === 0 ? (
            <FamilyEmptyCard icon="account-balance-wallet" message="No child fee accounts found" />
          ) : (
            lines.map((line, index) => <ChildRow key={index} line={line} onOpen={openChild} />)
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Amounts are texts, as in the record, so the zeros are texts too. The constant stands below the
 * screen that uses it, which works because it is read during rendering, after the whole module has
 * run.
 */
const EMPTY_TOTALS: FamilyFeeRecord['totals'] = { billed: '0', paid: '0', due: '0' };

/**
 * Draws the three totals side by side on the gradient; the texts are printed as received.
 */
function FamilyCard({ totals }: { totals: FamilyFeeRecord['totals'] }) {
  // The array order is the order from left to right. Labels also serve as React keys, so each has
  // to be different.
  const figures = [
    { label: 'Total Billed', value: totals.billed, color: colors.onPrimary },
    { label: 'Total Paid', value: totals.paid, color: hues.green.bright },
    { label: 'Balance Due', value: totals.due, color: hues.red.mid },
  ];
  // Columns after the first get a left border, which gives two dividers for three figures. Each
  // amount is held to one line, so a long one is cut off and does not make its column taller.
  return (
    <LinearGradient colors={gradients.header} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View style={styles.cardHeading}>
        <View style={styles.groupBadge}>
          <Icon name="groups" size={22} color={colors.onPrimary} />
        </View>
        <AppText weight={600} size={16} color={colors.onPrimary}>
          Whole Family Summary
        </AppText>
      </View>
      <View style={styles.figures}>
        {figures.map((figure, i) => (
          <View key={figure.label} style={[styles.figure, i > 0 && styles.figureDivider]}>
            <AppText weight={700} size={17} color={figure.color} numberOfLines={1}>
              {figure.value}
            </AppText>
            <AppText size={11} color={withOpacity(colors.onPrimary, 0.75)}>
              {figure.label}
            </AppText>
          </View>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * onOpen takes the id and not the line, and null is allowed for a line without a usable student
 * id.
 */
type RowProps = { line: ChildLine; onOpen: (studentId: number | null) => void };

/**
 * memo skips a row whose line object and onOpen are the same as before, for example when only the
 * pull indicator changes.
 */
const ChildRow = memo(function ChildRow({ line, onOpen }: RowProps) {
  // The label read by screen readers is the name plus "fees", such as "Sara fees", and the tests
  // find rows by it. isSettled alone decides the pill: true gives a green "Paid", false an amber
  // "Due: 2500" built from the balance text. Without an avatar address a person icon fills the
  // circle.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${line.name} fees`}
      onPress={() => onOpen(line.studentId)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        {line.avatar ? (
          <Image
            source={{ uri: line.avatar }}
            style={styles.avatarImage}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
        ) : (
          <Icon name="person" size={26} color={colors.indigo} />
        )}
      </View>
      <View style={styles.rowText}>
        <AppText weight={600} size={14} numberOfLines={1}>
          {line.name}
        </AppText>
        <AppText size={12} color={colors.textSecondary}>
          {line.amounts}
        </AppText>
      </View>
      <View style={styles.side}>
        <View style={[styles.pill, { backgroundColor: line.isSettled ? hues.green.tint : hues.amber.tint }]}>
          <AppText weight={600} size={11} color={line.isSettled ? hues.green.base : hues.amber.base}>
            {line.isSettled ? 'Paid' : `Due: ${line.balance}`}
          </AppText>
        </View>
        <Icon name="chevron-right" size={22} color={hues.slate.base} />
      </View>
    </Pressable>
  );
});

/**
 * The avatar hides its overflow so that the square 48 by 48 image is cut to the circle. minWidth 0
 * lets the text column shrink, so a long name is shortened and does not push the pill out of the
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  spinner: { marginTop: 48 },
  card: { borderRadius: 20, padding: 20, gap: 18 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  groupBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.onPrimary, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  figureDivider: { borderLeftWidth: 1, borderLeftColor: withOpacity(colors.onPrimary, 0.25) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    minHeight: 72,
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: hues.indigo.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 48, height: 48 },
  rowText: { flex: 1, gap: 2, minWidth: 0 },
  side: { alignItems: 'flex-end', gap: 4 },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
});
