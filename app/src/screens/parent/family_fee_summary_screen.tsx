/*
 * Shows what a whole family was billed, has paid and still owes, followed by a row for each child
 * that leads to the fees screen. `useFamilyFeeSummary` supplies the totals and the lines, and the
 * amounts are drawn as the record holds them, without arithmetic here. A press on a row passes the
 * student's id up to `openChild`, which selects that child in the shared children state before it
 * pushes the fees screen.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, gradients, hues, radii, spacing, withOpacity } from '@/config/theme';
import type { ChildLine, FamilyFeeRecord } from '@/models/family_fee_record';
import type { AppNavigation } from '@/navigation/route_params';
import { useChildHandle } from '@/state/app_state';
import { useFamilyFeeSummary } from '@/queries/family_fee_summary';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { FamilyEmptyCard } from '@/widgets/family_cards';
import { Icon } from '@/widgets/icon';
import { ListRow, RowList, StatusPill } from '@/widgets/rows';
import { ScreenShell, SectionHeading } from '@/widgets/screen_shell';

export function FamilyFeeSummaryScreen() {
  useLanguage();
  const navigation = useNavigation<AppNavigation>();
  const childHandle = useChildHandle();
  const load = useFamilyFeeSummary();
  const { data } = load;

  // Kept stable so that the memoised rows can skip a redraw when the screen draws again with the
  // same lines.
  const openChild = useCallback(
    (studentId: number | null) => {
      // The line carries just an id, while `select` needs the child itself. A null id, or one not
      // among the parent's children, finds nothing: the selection then stays as it was and the
      // fees screen opens all the same.
      const child = studentId === null ? undefined : childHandle.children.find((c) => c.id === studentId);
      // Selection starts before the push but is not awaited, so the fees screen opens without
      // waiting for it to finish.
      if (child) void childHandle.select(child);
      navigation.push('FeesScreen');
    },
    [childHandle, navigation],
  );

  // Without data the list is empty, which leads to the empty card below, while the totals fall
  // back to zeros.
  const lines = data?.children ?? [];

  return (
    <ScreenShell title={t('common.page.familyFees')} load={load} testID="family-fees">
      <FamilyCard totals={data?.totals ?? EMPTY_TOTALS} />
      <SectionHeading>{t('family.familyFees.breakdown')}</SectionHeading>
      {lines.length === 0 ? (
        <FamilyEmptyCard icon="account-balance-wallet" message={t('family.familyFees.empty')} />
      ) : (
        <RowList>
          {lines.map((line, index) => (
            <ChildRow key={index} line={line} onOpen={openChild} />
          ))}
        </RowList>
      )}
    </ScreenShell>
  );
}

/**
 * Zeros as text, because the record's totals are text too. It may stand below the screen that uses
 * it, since it is read only when the screen draws, after the module has been evaluated.
 */
const EMPTY_TOTALS: FamilyFeeRecord['totals'] = { billed: '0', paid: '0', due: '0' };

/**
 * Not memoised, so it is drawn again with the screen and needs no language hook of its own.
 */
function FamilyCard({ totals }: { totals: FamilyFeeRecord['totals'] }) {
  // Built on each draw so that the labels follow the language. The ids serve as keys because they
  // do not change with it. The order matters as well: figures after the first get a divider on
  // their starting edge, here paid and due.
  const figures = [
    {
      id: 'billed',
      label: t('family.familyFees.totalBilled'),
      value: totals.billed,
      color: colors.onPrimary,
    },
    { id: 'paid', label: t('family.totalPaid'), value: totals.paid, color: hues.green.bright },
    { id: 'due', label: t('family.balanceDue'), value: totals.due, color: hues.red.mid },
  ];
  return (
    <LinearGradient colors={gradients.header} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View style={styles.cardHeading}>
        <View style={styles.groupBadge}>
          <Icon name="groups" size={22} color={colors.onPrimary} />
        </View>
        <AppText weight={600} size={16} color={colors.onPrimary}>
          {t('family.familyFees.whole')}
        </AppText>
      </View>
      <View style={styles.figures}>
        {figures.map((figure, i) => (
          <View key={figure.id} style={[styles.figure, i > 0 && styles.figureDivider]}>
            <AppText weight={700} size={17} color={figure.color} style={styles.centred}>
              {figure.value}
            </AppText>
            <AppText size={11} color={withOpacity(colors.onPrimary, 0.75)} style={styles.centred}>
              {figure.label}
            </AppText>
          </View>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * `onOpen` takes the id instead of being bound to a child, so one function can serve all the rows
 * and `memo` has equal props to compare.
 */
type RowProps = { line: ChildLine; onOpen: (studentId: number | null) => void };

const ChildRow = memo(function ChildRow({ line, onOpen }: RowProps) {
  // Needed here although the screen calls it too: with unchanged props `memo` would otherwise keep
  // the row in the old language.
  useLanguage();
  const name = line.name ?? t('family.student');
  // A truthiness test, so an empty avatar address gets the person icon just as a null one does.
  const avatar = (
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
  );
  // The whole row is one button, labelled with the child's name or its fallback. The pill relies
  // on the record's `isSettled` and does not compare amounts: a settled line reads as paid in
  // green, any other shows its balance in amber.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('family.familyFees.childFees', { name })}
      onPress={() => onOpen(line.studentId)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <ListRow
        style={styles.row}
        leading={avatar}
        trailing={
          <View style={styles.side}>
            <StatusPill
              label={line.isSettled ? t('family.paid') : t('family.due', { amount: line.balance })}
              color={line.isSettled ? hues.green.base : hues.amber.base}
              background={line.isSettled ? hues.green.tint : hues.amber.tint}
            />
            <Icon name="chevron-right" size={22} color={hues.slate.base} />
          </View>
        }
      >
        <AppText weight={600} size={14}>
          {name}
        </AppText>
        <AppText size={12} color={colors.textSecondary}>
          {t('family.familyFees.amounts', { billed: line.billed, paid: line.paid })}
        </AppText>
      </ListRow>
    </Pressable>
  );
});

/**
 * Each figure starts from a basis of 90, so three fit side by side from a width of 270; below that
 * the last one wraps. The avatar's radius of 24 is half its side, and its hidden overflow is what
 * clips the square image to the circle.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.xl, padding: spacing.xl, gap: spacing.lg + spacing.xxs },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + spacing.xxs },
  groupBadge: {
    width: spacing.xxxl + spacing.sm,
    height: spacing.xxxl + spacing.sm,
    borderRadius: spacing.xl,
    backgroundColor: withOpacity(colors.onPrimary, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Three figures side by side while each has room for its amount; otherwise they wrap.
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  figure: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 90,
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.xs,
  },
  figureDivider: { borderStartWidth: 1, borderStartColor: withOpacity(colors.onPrimary, 0.25) },
  centred: { textAlign: 'center' },
  row: { minHeight: 72 },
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
  side: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
