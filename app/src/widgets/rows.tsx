import { Children, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radii, spacing, withOpacity } from '../config/theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

type PillProps = {
  label: string;
  /** The status colour: the text is drawn in its readable shade. */
  color: string;
  /** The pill's fill; a pale wash of `color` when left out. */
  background?: string;
  size?: number;
};

/** A status in a small rounded pill ("PAID", "Present", "Settled"). */
export function StatusPill({ label, color, background, size = 11 }: PillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: background ?? withOpacity(color, 0.12) }]}>
      <AppText weight={600} size={size} color={color}>
        {label}
      </AppText>
    </View>
  );
}

type StatProps = {
  label: string;
  value: string;
  icon: IconName;
  tint: string;
  badge: string;
  valueSize?: number;
};

/**
 * A figure with its caption in a white card. Cards sit in a `StatGrid`: they keep side by side
 * while each has room for its figure and stack one under the other when they do not.
 */
export function StatCard({ label, value, icon, tint, badge, valueSize = 20 }: StatProps) {
  return (
    <View style={styles.stat}>
      <View style={[styles.statBadge, { backgroundColor: badge }]}>
        <Icon name={icon} size={22} color={tint} />
      </View>
      <AppText weight={700} size={valueSize}>
        {value}
      </AppText>
      <AppText size={12} color={colors.textSecondary}>
        {label}
      </AppText>
    </View>
  );
}

export function StatGrid({ children }: { children: ReactNode }) {
  return <View style={styles.statGrid}>{children}</View>;
}

type RowProps = {
  /** The badge or picture at the start. */
  leading?: ReactNode;
  /** The texts of the row: they take the room that is left and wrap at word boundaries. */
  children: ReactNode;
  /** Figures, pills and buttons at the end; under the texts when the row is narrow. */
  trailing?: ReactNode;
  /** A full-width part under the row, such as notes. */
  footer?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A row that is one tap target: a link or a button named by `label`. */
  press?: { role: 'link' | 'button'; label: string; hint?: string; onPress: () => void };
};

/** Below this width a row stacks its parts instead of squeezing its texts into a narrow column. */
const STACK_BELOW = 300;

/**
 * The white card row of the lists. It measures its own width (never the window's, which page
 * zoom and large text do not change), and below `STACK_BELOW` draws the trailing part under the texts.
 */
export function ListRow({ leading, children, trailing, footer, style, press }: RowProps) {
  const isNarrow = useIsNarrow(STACK_BELOW);
  const content = (
    <>
      <View style={[styles.main, isNarrow.value && styles.stacked]}>
        <View style={[styles.lead, isNarrow.value && styles.leadStacked]}>
          {leading}
          <View style={[styles.texts, isNarrow.value && styles.textsStacked]}>{children}</View>
        </View>
        {trailing !== undefined && (
          <View style={[styles.trailing, isNarrow.value && styles.trailingStacked]}>{trailing}</View>
        )}
      </View>
      {footer}
    </>
  );
  if (!press) {
    return (
      <View style={[styles.row, style]} onLayout={isNarrow.onLayout}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole={press.role}
      accessibilityLabel={press.label}
      accessibilityHint={press.hint}
      onPress={press.onPress}
      onLayout={isNarrow.onLayout}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** A list of rows: read out as a list, each child an item of it. */
export function RowList({ children }: { children: ReactNode }) {
  return (
    <View role="list" style={styles.list}>
      {Children.map(children, (child) => (
        <View role="listitem">{child}</View>
      ))}
    </View>
  );
}

/** Whether the view's own width, as last laid out, is below `limit`. */
export function useIsNarrow(limit: number): { value: boolean; onLayout: (event: LayoutChangeEvent) => void } {
  const [isNarrow, setNarrow] = useState(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width < limit;
    if (next !== isNarrow) setNarrow(next);
  };
  return { value: isNarrow, onLayout };
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.sm + spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs + 1,
  },
  statGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  stat: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    // Not below its figure's width: the cards stack instead of breaking it.
    minWidth: 'auto',
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.xs + spacing.xxs,
  },
  statBadge: {
    width: spacing.xxxl + spacing.sm,
    height: spacing.xxxl + spacing.sm,
    borderRadius: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { gap: spacing.md },
  row: {
    backgroundColor: colors.surface,
    borderRadius: radii.md + spacing.xxs,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm + spacing.xxs,
  },
  pressed: { opacity: 0.85 },
  // The parts wrap onto lines of their own once the texts' longest word no longer fits beside
  // them (large text); below `STACK_BELOW` they stack whatever their texts.
  main: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  lead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    // Not below the longest word: the browser keeps a word whole and moves the trailing part instead.
    minWidth: 'auto',
  },
  leadStacked: { flexDirection: 'column', alignItems: 'flex-start', flexBasis: 'auto' },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, gap: spacing.xxs, minWidth: 'auto' },
  textsStacked: { flexBasis: 'auto', alignSelf: 'stretch' },
  trailing: { alignItems: 'flex-end', gap: spacing.xs + spacing.xxs },
  trailingStacked: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
