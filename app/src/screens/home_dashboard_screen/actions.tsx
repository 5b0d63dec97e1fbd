import { memo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import type { ScreenName } from '@/navigation/route_params';
import { AppText } from '@/widgets/app_text';
import { Icon, type IconName } from '@/widgets/icon';

export type QuickAction = {
  label: string;
  icon: IconName;
  color: string;
  background: string;
  screen: ScreenName;
};

const studentActions: readonly QuickAction[] = [
  {
    label: 'Fee Challan',
    icon: 'payments',
    color: hues.green.base,
    background: hues.green.tint,
    screen: 'FeesScreen',
  },
  {
    label: 'Attendance',
    icon: 'calendar-today',
    color: hues.amber.base,
    background: hues.amber.tint,
    screen: 'AttendanceScreen',
  },
  {
    label: 'Results',
    icon: 'school',
    color: hues.purple.base,
    background: hues.purple.tint,
    screen: 'ResultsScreen',
  },
  {
    label: 'Timetable',
    icon: 'edit-calendar',
    color: hues.blue.base,
    background: hues.blue.tint,
    screen: 'TimetableScreen',
  },
];

const parentActions: readonly QuickAction[] = [
  {
    label: 'Attendance',
    icon: 'check-circle-outline',
    color: hues.green.base,
    background: hues.green.tint,
    screen: 'AttendanceScreen',
  },
  {
    label: 'Results',
    icon: 'assessment',
    color: hues.amber.base,
    background: hues.amber.tint,
    screen: 'ResultsScreen',
  },
  {
    label: 'Exam Slip',
    icon: 'assignment-ind',
    color: hues.purple.base,
    background: hues.purple.tint,
    screen: 'ExamSlipScreen',
  },
  {
    label: 'Fee Status',
    icon: 'account-balance-wallet',
    color: hues.cyan.base,
    background: hues.cyan.soft,
    screen: 'FeesScreen',
  },
  {
    label: 'Challans',
    icon: 'receipt',
    color: hues.indigo.bright,
    background: hues.indigo.tint,
    screen: 'ParentChallansScreen',
  },
  {
    label: 'Family Fees',
    icon: 'groups',
    color: hues.amber.deep,
    background: hues.amber.soft,
    screen: 'FamilyFeeSummaryScreen',
  },
  {
    label: 'Lectures',
    icon: 'video-library',
    color: hues.blue.base,
    background: hues.blue.tint,
    screen: 'ParentLecturesScreen',
  },
];

const teacherActions: readonly QuickAction[] = [
  {
    label: 'My Classes',
    icon: 'class',
    color: hues.green.base,
    background: hues.green.tint,
    screen: 'MyClassesScreen',
  },
  // An open book: the closed one is hard to tell from the class icon beside it.
  {
    label: 'Subjects',
    icon: 'menu-book',
    color: hues.blue.base,
    background: hues.blue.tint,
    screen: 'MySubjectsScreen',
  },
  {
    label: 'Mark Att.',
    icon: 'how-to-reg',
    color: hues.red.base,
    background: hues.red.tint,
    screen: 'MarkAttendanceScreen',
  },
  {
    label: 'Add Marks',
    icon: 'grade',
    color: hues.amber.base,
    background: hues.amber.tint,
    screen: 'AddMarksScreen',
  },
  {
    label: ' Subject Result',
    icon: 'contact-page',
    color: hues.purple.base,
    background: hues.purple.tint,
    screen: 'ResultCardsScreen',
  },
  {
    label: 'Timetable',
    icon: 'calendar-month',
    color: hues.teal.base,
    background: hues.teal.soft,
    screen: 'TimetableScreen',
  },
  {
    label: 'Lectures',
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

/**
 * Three tiles a row on a phone; fewer when the grid itself is narrow. The grid measures its own
 * width: page zoom leaves the window's width in points as it was, and large text shrinks the room per letter.
 */
function tilesPerRow(width: number, fontScale: number): number {
  const room = width / Math.max(1, fontScale);
  if (room >= 320) return 3;
  return room >= 220 ? 2 : 1;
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
  const [width, setWidth] = useState<number | null>(null);
  const perRow = width === null ? 3 : tilesPerRow(width, fontScale);
  const rows: (QuickAction | null)[][] = [];
  for (let i = 0; i < actions.length; i += perRow) {
    const row: (QuickAction | null)[] = actions.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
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
  // The cell sizes the tile; padding lives inside so every cell of a row gets the same width.
  return (
    <View style={[styles.gridCell, isWide ? styles.tileWide : styles.tileShape]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action.label.trim()}
        onPress={() => onOpen(action.screen)}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <View style={[styles.actionIcon, { backgroundColor: action.background }]}>
          <Icon name={action.icon} size={22} color={action.color} />
        </View>
        <AppText weight={500} size={12} style={styles.actionLabel}>
          {action.label}
        </AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { gap: GAP },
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
    padding: spacing.sm,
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
