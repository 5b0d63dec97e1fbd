import { memo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, hues } from '../../config/theme';
import {
  DAY_NAMES,
  todayName,
  type DayName,
  type Period,
  type TimetableRecord,
} from '../../models/timetable_record';
import { useAuth } from '../../providers/app_state';
import { useTimetable } from '../../queries/timetable';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { FamilyEmptyCard, FamilyErrorCard } from '../../widgets/family_cards';
import { Icon } from '../../widgets/icon';
import { OfflineBar } from '../../widgets/offline_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { useRovingGroup } from '../../widgets/roving_group';
import { LoadingIndicator } from '../../widgets/state_views';
import { TopBar } from '../../widgets/top_bar';

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

export function TimetableScreen() {
  const auth = useAuth();
  const { data, loading, error, offlineSince, isPulling, reload, pull } = useTimetable();
  const [selectedDay, setSelectedDay] = useState<DayName>(() => todayName());
  const periods = data?.days[selectedDay] ?? [];

  let body;
  if (loading) body = <LoadingIndicator />;
  else if (error !== null)
    body = (
      <View style={styles.errorWrap}>
        <FamilyErrorCard message={error} onRetry={reload} />
      </View>
    );
  else {
    const refresh = { label: 'Refresh', icon: 'refresh', onPress: reload } as const;
    body = (
      <>
        <ChildSwitcher onChanged={ignoreChildChange} />
        <DayTabs days={data?.days ?? null} selectedDay={selectedDay} onSelect={setSelectedDay} />
        <View style={styles.heading}>
          <AppText weight={600} size={18} accessibilityRole="header">
            {selectedDay}
          </AppText>
          <View style={styles.countChip}>
            <AppText weight={500} size={12} color={colors.brand}>
              {`${periods.length} Periods`}
            </AppText>
          </View>
        </View>
        {!data?.hasDays ? (
          <FamilyEmptyCard
            icon="calendar-today"
            message={
              auth.user?.role === 'teacher'
                ? 'No timetable found for your account.'
                : 'No timetable data available for this child.'
            }
            action={refresh}
          />
        ) : periods.length === 0 ? (
          <FamilyEmptyCard
            icon="calendar-today"
            message={`No classes scheduled for ${selectedDay}.`}
            action={refresh}
          />
        ) : (
          periods.map((period, index) => <PeriodCard key={index} period={period} />)
        )}
      </>
    );
  }

  return (
    <View style={styles.page}>
      <TopBar title="Class Timetable" actions={<RefreshButton onPress={reload} />} />
      <OfflineBar since={offlineSince} onRetry={reload} />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/** The day chips, a tablist: one tab stop, arrow keys move between days; today's chip starts in view. */
function DayTabs({
  days,
  selectedDay,
  onSelect,
}: {
  days: TimetableRecord['days'] | null;
  selectedDay: DayName;
  onSelect: (day: DayName) => void;
}) {
  const scroller = useRef<ScrollView>(null);
  const hasScrolled = useRef(false);
  const { groupProps, itemProps } = useRovingGroup(
    DAY_NAMES.length,
    DAY_NAMES.indexOf(selectedDay),
    (index) => {
      const day = DAY_NAMES[index];
      if (day) onSelect(day);
    },
  );
  const scrollToChip = (x: number) => {
    if (hasScrolled.current) return;
    hasScrolled.current = true;
    scroller.current?.scrollTo({ x: Math.max(0, x - 16), animated: false });
  };
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipRow}
    >
      <View role="tablist" aria-label="Days" style={styles.tabRow} {...groupProps}>
        {DAY_NAMES.map((day, index) => (
          <DayChip
            key={day}
            {...itemProps(index)}
            day={day}
            isSelected={day === selectedDay}
            hasPeriods={(days?.[day].length ?? 0) > 0}
            onPress={onSelect}
            onLayoutX={day === selectedDay ? scrollToChip : undefined}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const DayChip = memo(function DayChip({
  ref,
  tabIndex,
  day,
  isSelected,
  hasPeriods,
  onPress,
  onLayoutX,
}: {
  ref: (node: View | null) => void;
  tabIndex: 0 | -1;
  day: DayName;
  isSelected: boolean;
  hasPeriods: boolean;
  onPress: (day: DayName) => void;
  onLayoutX?: (x: number) => void;
}) {
  return (
    <Pressable
      ref={ref}
      tabIndex={tabIndex}
      onLayout={onLayoutX ? (event) => onLayoutX(event.nativeEvent.layout.x) : undefined}
      accessibilityRole="tab"
      accessibilityLabel={day}
      aria-selected={isSelected}
      onPress={() => onPress(day)}
      style={[styles.chip, isSelected ? styles.chipSelected : styles.chipIdle]}
    >
      <AppText weight={isSelected ? 700 : 500} size={14} color={isSelected ? colors.onPrimary : colors.text}>
        {day.slice(0, 3)}
      </AppText>
      {hasPeriods && (
        <View
          testID={`dot-${day}`}
          style={[styles.dot, { backgroundColor: isSelected ? colors.onPrimary : hues.green.base }]}
        />
      )}
    </Pressable>
  );
});

const PeriodCard = memo(function PeriodCard({ period }: { period: Period }) {
  return (
    <View style={styles.card}>
      <View style={styles.bookBadge}>
        <Icon name="menu-book" size={20} color={colors.brand} />
      </View>
      <View style={styles.cardText}>
        <AppText weight={700} size={15}>
          {period.title}
        </AppText>
        {period.detail.length > 0 && (
          <AppText size={12} color={colors.textSecondary}>
            {period.detail}
          </AppText>
        )}
      </View>
      {period.time.length > 0 && (
        <View style={styles.timeChip}>
          <AppText weight={500} size={11} color={hues.slate.text}>
            {period.time}
          </AppText>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  content: { padding: 16, gap: 14, flexGrow: 1 },
  spinner: { marginTop: 48 },
  errorWrap: { marginTop: 80 },
  chips: { flexGrow: 0 },
  chipRow: { gap: 8, minHeight: 42 },
  tabRow: { flexDirection: 'row', gap: 8 },
  chip: {
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  chipSelected: { backgroundColor: colors.navy },
  chipIdle: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  dot: { width: 6, height: 6, borderRadius: 3 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  countChip: { backgroundColor: hues.blue.tint, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
  },
  bookBadge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: hues.blue.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
  timeChip: { backgroundColor: hues.slate.soft, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
});
