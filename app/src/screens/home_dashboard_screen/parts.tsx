/*
 * Holds the building blocks of a home screen, with its texts written as English literals. One path
 * goes from headerTiles, which turns role and figures into two Tile records, to DashboardHeader,
 * which draws them. The other goes from actionsFor, which picks a constant list by role, to
 * ActionGrid, which cuts it into rows, and on to a memoised ActionTile for each entry. Both paths
 * report a press by passing a screen name to onOpen. The only state is the grid's measured width,
 * which sets the number of columns.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, gradients, hues, spacing, withOpacity } from '@/config/theme';
import type { DashboardFigures } from '@/models/dashboard_record';
import type { StudentModel } from '@/models/student_record';
import type { UserModel } from '@/models/user_record';
import type { ScreenName } from '@/navigation/route_params';
import { AppText } from '@/widgets/app_text';
import { Icon, type IconName } from '@/widgets/icon';
import { IconButton } from '@/widgets/icon_button';
import { RefreshButton } from '@/widgets/refresh_button';
import { UserAvatar } from '@/widgets/user_avatar';

/**
 * The label serves as caption, accessible name and React key, so it has to be unique within a row
 * of the grid; keeping it unique in the whole list makes that hold for any number of columns.
 */
export type QuickAction = {
  label: string;
  icon: IconName;
  color: string;
  /**
   * Fills only the round badge behind the icon; the tile itself has the surface colour from the
   * styles.
   */
  background: string;
  screen: ScreenName;
};

/**
 * Array order is display order, left to right and then down. Four entries at three a row make one
 * full row and a second with one tile and two blank cells. Being module constants, the entries
 * keep their identity between renders, which the memoised tile relies on to skip redrawing.
 */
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

/**
 * Seven entries give rows of 3, 3 and 1, or 2, 2, 2 and 1 on a narrower grid. An added entry takes
 * the next blank cell before it starts a new row.
 */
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

/**
 * Captions are not unique across roles: "Lectures" opens a different screen here than in the
 * parent list. Look an action up by its screen, not by its label.
 */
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

/** The greeting for an hour of the local clock. */
export function greetingFor(hour: number): string {
  // Each test relies on the one before having failed, so swapping the first two would greet 9
  // o'clock with the afternoon text. Hour 12 is already afternoon and hour 17 already evening.
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/** A percentage truncated toward zero, with "%"; `fallback` when there is none. */
export function percentText(value: number | null, fallback: string): string {
  // The test is for null alone, so a zero is printed as "0%" and undefined must be turned into
  // null before the call. Dropping the fraction makes 74.9 into "74%".
  return value === null ? fallback : `${Math.trunc(value)}%`;
}

export type Tile = { label: string; value: string; icon: IconName; screen: ScreenName };

/** The two header tiles for the signed-in user and what the dashboard knows. */
export function headerTiles(
  user: UserModel,
  record: DashboardFigures | null,
  selectedChild: StudentModel | null,
): [Tile, Tile] {
  // The builders below take just the part that varies. Attendance and results take a nullable
  // number and leave the null case to percentText, whereas this one expects text that is ready to
  // show.
  const schedule = (value: string): Tile => ({
    label: 'TODAY SCHEDULE',
    value,
    icon: 'access-time',
    screen: 'TimetableScreen',
  });
  const attendance = (pct: number | null): Tile => ({
    label: 'ATTENDANCE',
    value: percentText(pct, '0%'),
    icon: 'access-time',
    screen: 'TimetableScreen',
  });
  const results = (pct: number | null): Tile => ({
    label: 'RESULTS',
    value: percentText(pct, 'N/A'),
    icon: 'insert-chart-outlined',
    screen: 'ResultsScreen',
  });
  // The optional chains let this branch run before any record has arrived; both tiles then show
  // zero and change once a later call is given the record.
  if (user.role === 'teacher') {
    return [
      schedule(String(record?.todayClassCount ?? 0)),
      {
        label: 'NOTICES',
        value: record?.noticesCount ?? '0',
        icon: 'insert-chart-outlined',
        screen: 'NoticesScreen',
      },
    ];
  }
  if (user.role === 'student') {
    // A missing record yields undefined, and `?? null` folds that into the one empty case
    // percentText knows. A student without a record therefore sees "0%" and "N/A".
    return [attendance(record?.attendancePct ?? null), results(record?.resultsPct ?? null)];
  }
  // The child's own fields are used and the record is not consulted, so changing the selected
  // child is enough to change both tiles.
  if (user.role === 'parent' && selectedChild) {
    return [attendance(selectedChild.attendance_pct), results(selectedChild.results_pct)];
  }
  // The fallback keeps the return type at exactly two tiles, so the header has no empty case to
  // handle. A parent with no child selected ends here.
  return [
    schedule('0'),
    { label: 'NOTICES', value: '0', icon: 'insert-chart-outlined', screen: 'ResultsScreen' },
  ];
}

export function actionsFor(role: string): readonly QuickAction[] {
  if (role === 'teacher') return teacherActions;
  if (role === 'parent') return parentActions;
  if (role === 'student') return studentActions;
  // An unknown role gets no actions, and the grid then draws no rows. roleLabel treats the same
  // role differently and calls it a student.
  return [];
}

export function roleLabel(role: string): string {
  if (role === 'teacher') return 'Teacher';
  if (role === 'parent') return 'Parent';
  return 'Student';
}

type HeaderProps = {
  avatar: string | null;
  displayName: string;
  role: string;
  tiles: readonly Tile[];
  onRefresh: () => void;
  onOpen: (screen: ScreenName) => void;
};

/** The gradient header: photo, greeting, name, role, refresh and profile, and the two tiles. */
export function DashboardHeader({ avatar, displayName, role, tiles, onRefresh, onOpen }: HeaderProps) {
  // The hour is taken while rendering and no timer follows it, so the greeting moves on only with
  // the next redraw. Refresh and tile presses go straight to the callbacks; the profile button is
  // the one target fixed here.
  return (
    <LinearGradient
      colors={gradients.header}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.headerRow}>
        <UserAvatar uri={avatar} size={56} iconSize={30} />
        <View style={styles.identity}>
          <AppText size={13} color={withOpacity(colors.onPrimary, 0.8)}>
            {greetingFor(new Date().getHours())}
          </AppText>
          <AppText weight={700} size={20} color={colors.onPrimary} role="heading" aria-level={1}>
            {displayName}
          </AppText>
          <View style={styles.roleChip}>
            <AppText weight={500} size={11} color={colors.onPrimary}>
              {roleLabel(role)}
            </AppText>
          </View>
        </View>
        <View style={styles.headerButtons}>
          <RefreshButton onPress={onRefresh} />
          <IconButton
            icon="person-outline"
            label="Profile"
            color={colors.onPrimary}
            style={styles.profileButton}
            onPress={() => onOpen('ProfileScreen')}
          />
        </View>
      </View>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.label}
            accessibilityRole="button"
            accessibilityLabel={`${tile.label} ${tile.value}`}
            onPress={() => onOpen(tile.screen)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <View style={styles.tileHead}>
              <Icon name={tile.icon} size={16} color={withOpacity(colors.onPrimary, 0.85)} />
              <AppText weight={500} size={11} color={withOpacity(colors.onPrimary, 0.85)} style={styles.flex}>
                {tile.label}
              </AppText>
            </View>
            <AppText weight={700} size={24} color={colors.onPrimary}>
              {tile.value}
            </AppText>
          </Pressable>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * Used both between rows and between the cells of a row, so the spacing stays equal in the two
 * directions.
 */
const GAP = 12;

/**
 * Three tiles a row on a phone; fewer when the grid itself is narrow. The grid measures its own
 * width: page zoom leaves the window's width in points as it was, and large text shrinks the room per letter.
 */
function tilesPerRow(width: number, fontScale: number): number {
  // Larger text counts as a narrower grid: 360 points at scale 1.5 leave 240, hence two columns,
  // and at scale 2 they leave 180, hence one. The floor of 1 stops small text from adding columns:
  // 300 points at scale 0.85 stay 300 and give two, where a plain division would reach about 353
  // and give three.
  const room = width / Math.max(1, fontScale);
  // The limits apply to the whole grid, gaps included. At 320 three cells share 320 - 24 = 296,
  // about 98 points each; at 220 two cells share 208, or 104 each.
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
  // Null until the first layout event, since the width is unknown before the grid has been laid
  // out.
  const [width, setWidth] = useState<number | null>(null);
  // The first render assumes three columns so that there is something to lay out and measure. A
  // narrow grid regroups right after its width arrives.
  const perRow = width === null ? 3 : tilesPerRow(width, fontScale);
  const rows: (QuickAction | null)[][] = [];
  // With seven actions and three columns the slices start at 0, 3 and 6. perRow is at least 1, so
  // the loop always advances, and an empty list produces no rows.
  for (let i = 0; i < actions.length; i += perRow) {
    const row: (QuickAction | null)[] = actions.slice(i, i + perRow);
    // The blanks hold the columns in line: cells grow to fill their row, so a lone last tile would
    // otherwise stretch across it. slice made a new array, so pushing here leaves the shared
    // action list untouched.
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  // onLayout fires again when the grid's size changes, for example on rotation. A change in height
  // alone sets the same width, which React ignores, so regrouping does not set off a loop. Rows
  // are keyed by position and tiles by label within their row, so a tile that moves to another row
  // is mounted afresh.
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

/**
 * memo compares the props shallowly, so a tile skips redrawing when the grid is measured again,
 * provided onOpen keeps its identity; a caller passing an inline arrow would redraw each tile
 * every time. The accessible name is trimmed, while the visible caption is drawn exactly as
 * written in the list.
 */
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

/**
 * A basis and minimum width of 0 in gridCell make the widths equal whatever the captions say. The
 * aspect ratio then sets the height: in a 360-point grid each of three cells is (360 - 24) / 3 =
 * 112 wide and about 118 high. A tile alone in its row would become nearly as tall as the grid is
 * wide that way, so it takes a minimum height instead.
 */
const styles = StyleSheet.create({
  header: { borderRadius: 24, padding: spacing.xl },
  // The name wraps rather than being cut; when zoom leaves no room the buttons move below it.
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  // Not narrower than the name's longest word: the buttons move below instead of the word breaking.
  identity: { flexGrow: 1, flexShrink: 1, flexBasis: 110, minWidth: 'auto', gap: spacing.xxs },
  headerButtons: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  roleChip: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(colors.onPrimary, 0.2),
    borderRadius: 10,
    paddingHorizontal: spacing.sm + spacing.xxs,
    paddingVertical: spacing.xxs,
    marginTop: spacing.xxs,
  },
  profileButton: { backgroundColor: withOpacity(colors.onPrimary, 0.15) },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.xl },
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    // One tile a line once the caption's longest word no longer fits beside the other.
    minWidth: 'auto',
    backgroundColor: withOpacity(colors.onPrimary, 0.12),
    borderRadius: 16,
    padding: spacing.md + spacing.xxs,
    gap: spacing.xs + spacing.xxs,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + spacing.xxs },
  flex: { flex: 1 },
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
