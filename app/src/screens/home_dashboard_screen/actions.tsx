import { memo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import type { MessageKey } from '@/i18n/catalogue_en';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { ScreenName } from '@/navigation/route_params';
import { AppText } from '@/widgets/app_text';
import { Icon, type IconName } from '@/widgets/icon';

export type QuickAction = {
  label: MessageKey;
  icon: IconName;
  color: string;
  background: string;
  screen: ScreenName;
};

const studentActions: readonly QuickAction[] = [
  {
    label: 'home.action.feeChallan',
    icon: 'payments',
    color: hues.green.base,
    background: hues.green.tint,
    screen: 'FeesScreen',
  },
  {
    label: 'home.action.attendance',
    icon: 'calendar-today',
    color: hues.amber.base,
    background: hues.amber.tint,
    screen: 'AttendanceScreen',
  },
  {
    label: 'home.action.results',
    icon: 'school',
    color: hues.purple.base,
    background: hues.purple.tint,
    screen: 'ResultsScreen',
  },
  {
    label: 'home.action.timetable',
    icon: 'edit-calendar',
    color: hues.blue.base,
    background: hues.blue.tint,
    screen: 'TimetableScreen',
  },
];

const parentActions: readonly QuickAction[] = [
  {
    label: 'home.action.attendance',
    icon: 'check-circle-outline',
    color: hues.green.base,
    background: hues.green.tint,
    screen: 'AttendanceScreen',
  },
  {
    label: 'home.action.results',
    icon: 'assessment',
    color: hues.amber.base,
    background: hues.amber.tint,
    screen: 'ResultsScreen',
  },
  {
    label: 'home.action.examSlip',
    icon: 'assignment-ind',
    color: hues.purple.base,
    background: hues.purple.tint,
    screen: 'ExamSlipScreen',
  },
  {
    label: 'home.action.feeStatus',
    icon: 'account-balance-wallet',
    color: hues.cyan.base,
    background: hues.cyan.soft,
    screen: 'FeesScreen',
  },
  {
    label: 'home.action.challans',
    icon: 'receipt',
    color: hues.indigo.bright,
    background: hues.indigo.tint,
    screen: 'ParentChallansScreen',
  },
  {
    label: 'home.action.familyFees',
    icon: 'groups',
    color: hues.amber.deep,
    background: hues.amber.soft,
    screen: 'FamilyFeeSummaryScreen',
  },
  {
    label: 'home.action.lectures',
    icon: 'video-library',
    color: hues.blue.base,
    background: hues.blue.tint,
    screen: 'ParentLecturesScreen',
  },
];

const teacherActions: readonly QuickAction[] = [
  {
    label: 'home.action.myClasses',
    icon: 'class',
    color: hues.green.base,
    background: hues.green.tint,
    screen: 'MyClassesScreen',
  },
  // An open book: the closed one is hard to tell from the class icon beside it.
  {
    label: 'home.action.subjects',
    icon: 'menu-book',
    color: hues.blue.base,
    background: hues.blue.tint,
    screen: 'MySubjectsScreen',
  },
  {
    label: 'home.action.markAttendance',
    icon: 'how-to-reg',
    color: hues.red.base,
    background: hues.red.tint,
    screen: 'MarkAttendanceScreen',
  },
  {
    label: 'home.action.addMarks',
    icon: 'grade',
    color: hues.amber.base,
    background: hues.amber.tint,
    screen: 'AddMarksScreen',
  },
  {
    label: 'home.action.subjectResult',
    icon: 'contact-page',
    color: hues.purple.base,
    background: hues.purple.tint,
    screen: 'ResultCardsScreen',
  },
  {
    label: 'home.action.timetable',
    icon: 'calendar-month',
    color: hues.teal.base,
    background: hues.teal.soft,
    screen: 'TimetableScreen',
  },
  {
    label: 'home.action.lectures',
    icon: 'video-library',
    color: hues.lime.base,
    background: hues.lime.soft,
    screen: 'TeacherLecturesScreen',
  },
];

export function actionsFor(role: string): readonly QuickAction[] {
  if (role === 'teacher') return teacherActions;
  if (role === 'parent') return parentActions;
  if (role === 'student') return studentActions;
  return [];
}

const GAP = 12;
const TILE_PADDING = spacing.sm;

/**
 * Three tiles a row on a phone; fewer when the grid itself is narrow, and fewer when a label's
 * longest word would not fit its tile. The grid measures its own width and the words as drawn:
 * page zoom leaves the window's width in points as it was, large text shrinks the room per letter,
 * and a browser's text size reaches no font scale at all.
 */
export function tilesPerRow(width: number, fontScale: number, longestWord: number): number {
  const room = width / Math.max(1, fontScale);
  let perRow = room >= 320 ? 3 : room >= 220 ? 2 : 1;
  while (perRow > 1 && (width - GAP * (perRow - 1)) / perRow - 2 * TILE_PADDING < longestWord) perRow -= 1;
  return perRow;
}

/** Three tiles a row, each slightly taller than wide; the page scrolls, not the grid. */
export function ActionGrid({
  actions,
  onOpen,
}: {
  actions: readonly QuickAction[];
  onOpen: (screen: ScreenName) => void;
}) {
  const { fontScale } = useWindowDimensions();
  // Redrawn in a new language: the words and so the columns change with it.
  useLanguage();
  const [width, setWidth] = useState<number | null>(null);
  const [longestWord, setLongestWord] = useState(0);
  const words = [...new Set(actions.flatMap((action) => t(action.label).trim().split(/\s+/)))];
  const perRow = width === null ? 3 : tilesPerRow(width, fontScale, longestWord);
  const rows: (QuickAction | null)[][] = [];
  for (let i = 0; i < actions.length; i += perRow) {
    const row: (QuickAction | null)[] = actions.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {/* The labels' words as the tiles draw them, unseen: the widest decides how many tiles fit a row. */}
      <View
        style={styles.measure}
        aria-hidden
        pointerEvents="none"
        onLayout={(event) => setLongestWord(event.nativeEvent.layout.width)}
      >
        {/* One text, a word a line: as wide as its widest word, and never found as a tile's label. */}
        <AppText weight={500} size={12}>
          {words.join('\n')}
        </AppText>
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((action, c) =>
            action ? (
              <ActionTile key={action.label} action={action} isWide={perRow === 1} onOpen={onOpen} />
            ) : (
              <View key={`empty-${c}`} style={styles.gridCell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const ActionTile = memo(function ActionTile({
  action,
  isWide,
  onOpen,
}: {
  action: QuickAction;
  /** Alone in its row: as tall as its content rather than square. */
  isWide: boolean;
  onOpen: (screen: ScreenName) => void;
}) {
  useLanguage();
  // The cell sizes the tile; padding lives inside so every cell of a row gets the same width.
  const label = t(action.label);
  return (
    <View style={[styles.gridCell, isWide ? styles.tileWide : styles.tileShape]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label.trim()}
        onPress={() => onOpen(action.screen)}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <View style={[styles.actionIcon, { backgroundColor: action.background }]}>
          <Icon name={action.icon} size={22} color={action.color} />
        </View>
        <AppText weight={500} size={12} style={styles.actionLabel}>
          {label}
        </AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { gap: GAP },
  measure: { position: 'absolute', top: 0, start: 0, alignItems: 'flex-start', opacity: 0 },
  gridRow: { flexDirection: 'row', gap: GAP },
  gridCell: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  tileShape: { aspectRatio: 0.95 },
  tileWide: { minHeight: 96 },
  action: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    padding: TILE_PADDING,
    gap: spacing.sm + spacing.xxs,
    shadowColor: colors.black,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  actionIcon: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
