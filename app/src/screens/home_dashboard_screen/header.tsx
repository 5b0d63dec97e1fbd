/*
 * Turns the signed-in user, the dashboard figures and an optional selected child into the gradient
 * panel that heads the home screen. The role is settled first: headerTiles picks two Tile records
 * whose texts are already translated and formatted, and DashboardHeader draws them without knowing
 * which role they came from. A press goes back out as a screen name handed to onOpen, so the
 * navigation itself is left to the caller. Nothing is kept between renders, so labels and greeting
 * change only when the caller runs these functions again.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, gradients, spacing, withOpacity } from '@/config/theme';
import type { DashboardFigures } from '@/models/dashboard_record';
import type { StudentModel } from '@/models/student_record';
import type { UserModel } from '@/models/user_record';
import { t } from '@/i18n/messages';
import type { ScreenName } from '@/navigation/route_params';
import { AppText } from '@/widgets/app_text';
import { Icon, type IconName } from '@/widgets/icon';
import { IconButton } from '@/widgets/icon_button';
import { RefreshButton } from '@/widgets/refresh_button';
import { UserAvatar } from '@/widgets/user_avatar';

/** The greeting for an hour of the local clock. */
export function greetingFor(hour: number): string {
  // The tests run in rising order, so each needs only its upper bound: 11 stops here, 12 and 16
  // stop at the next line, and 17 falls through to the evening. The hours after midnight count as
  // morning.
  if (hour < 12) return t('home.greeting.morning');
  if (hour < 17) return t('home.greeting.afternoon');
  return t('home.greeting.evening');
}

/** A percentage truncated toward zero, with "%"; `fallback` when there is none. */
export function percentText(value: number | null, fallback: string): string {
  // Only null takes the fallback; 0 is a real figure and gives "0%". Truncation keeps 99.6 at
  // "99%", so a figure short of 100 is not shown as full.
  return value === null ? fallback : `${Math.trunc(value)}%`;
}

/**
 * The label is also the React key when the tiles are drawn, so two tiles in one header need
 * different labels.
 */
export type Tile = { label: string; value: string; icon: IconName; screen: ScreenName };

/** The two header tiles for the signed-in user and what the dashboard knows. */
export function headerTiles(
  user: UserModel,
  record: DashboardFigures | null,
  selectedChild: StudentModel | null,
): [Tile, Tile] {
  // These three builders fix label, icon and target, leaving only the value to the role branches
  // below. They call t() each time they run, so a label follows the language in force at that
  // moment.
  const schedule = (value: string): Tile => ({
    label: t('home.tile.schedule'),
    value,
    icon: 'access-time',
    screen: 'TimetableScreen',
  });
  // A missing percentage reads "0%" here, the same as a true zero, while the results tile has a
  // separate text for it.
  const attendance = (pct: number | null): Tile => ({
    label: t('home.tile.attendance'),
    value: percentText(pct, '0%'),
    icon: 'access-time',
    screen: 'TimetableScreen',
  });
  const results = (pct: number | null): Tile => ({
    label: t('home.tile.results'),
    value: percentText(pct, t('home.tile.noResults')),
    icon: 'insert-chart-outlined',
    screen: 'ResultsScreen',
  });
  // With no record yet both values are zero. The class count is a number and has to be made into
  // text, while the notices count goes into the tile as it is.
  if (user.role === 'teacher') {
    return [
      schedule(String(record?.todayClassCount ?? 0)),
      {
        label: t('home.tile.notices'),
        value: record?.noticesCount ?? '0',
        icon: 'insert-chart-outlined',
        screen: 'NoticesScreen',
      },
    ];
  }
  if (user.role === 'student') {
    // The `?? null` matters: without a record the optional chain gives undefined, which
    // percentText does not treat as null and would print as "NaN%".
    return [attendance(record?.attendancePct ?? null), results(record?.resultsPct ?? null)];
  }
  // A parent's percentages come from the selected child, not from the record. A parent with no
  // child selected fails this test and gets the pair at the end.
  if (user.role === 'parent' && selectedChild) {
    return [attendance(selectedChild.attendance_pct), results(selectedChild.results_pct)];
  }
  // Reached by a parent without a selected child and by a role outside the three tested above. The
  // zeros are fixed, whatever the record holds.
  return [
    schedule('0'),
    { label: t('home.tile.notices'), value: '0', icon: 'insert-chart-outlined', screen: 'ResultsScreen' },
  ];
}

export function roleLabel(role: string): string {
  if (role === 'teacher') return t('home.role.teacher');
  if (role === 'parent') return t('home.role.parent');
  // A role that is neither teacher nor parent is labelled as a student.
  return t('home.role.student');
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
  // The greeting reads the device's clock during the render, so a header left on display past noon
  // keeps its morning text until something redraws it.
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
            label={t('home.profile')}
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
 * The flex bases decide when lines break: two tiles share a line while the inner width holds 120 +
 * 120 plus the gap and their words fit, and flexGrow then spreads them over what is left.
 */
const styles = StyleSheet.create({
  header: { borderRadius: 24, padding: spacing.xl },
  // The name wraps rather than being cut; when zoom leaves no room the buttons move below it.
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  // Not narrower than the name's longest word: the buttons move below instead of the word breaking.
  identity: { flexGrow: 1, flexShrink: 1, flexBasis: 110, minWidth: 'auto', gap: spacing.xxs },
  headerButtons: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto' },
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
  pressed: { opacity: 0.7 },
});
