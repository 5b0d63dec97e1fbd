import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';
import { isJsonList, isJsonObject, objectOrEmpty, textOf, type JsonValue } from '../../models/json';
import { useAuth, useChildHandle } from '../../providers/app_state';
import { ApiService } from '../../services/api_service';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { FamilyEmptyCard, FamilyErrorCard } from '../../widgets/family_cards';
import { Icon } from '../../widgets/icon';
import { RefreshButton } from '../../widgets/refresh_button';
import { TopBar } from '../../widgets/top_bar';
import { useScreenLoad } from '../../widgets/use_screen_load';

export const DAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
export type DayName = (typeof DAY_NAMES)[number];

/** A week as the service groups it: day key → periods, keys spelt as received. */
export type Week = Map<string, JsonValue>;

/** Today's day name on the phone's local clock. */
export function todayName(now: Date = new Date()): DayName {
  // getDay counts from Sunday; the chips count from Monday.
  return DAY_NAMES[(now.getDay() + 6) % 7] ?? 'Monday';
}

function groupByDay(list: JsonValue[]): Week {
  const week: Week = new Map();
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const day = element.day ?? element.day_name;
    const key = day === undefined || day === null ? '' : textOf(day);
    if (key.length === 0) continue;
    const periods = week.get(key);
    if (isJsonList(periods)) periods.push(element);
    else week.set(key, [element]);
  }
  return week;
}

/** Builds the week from whatever shape the timetable answer has. */
export function weekFrom(data: JsonValue): Week {
  if (isJsonList(data)) return groupByDay(data);
  if (!isJsonObject(data)) return new Map();
  const member = data.timetable;
  if (member === undefined || member === null) return new Map(Object.entries(data));
  if (isJsonObject(member)) return new Map(Object.entries(member));
  if (isJsonList(member)) return groupByDay(member);
  return new Map();
}

/** The periods of one day; any key beginning with the day's first three letters serves it. */
export function _getPeriodsForDay(week: Week, day: DayName): JsonValue[] {
  const exact = week.get(day);
  if (isJsonList(exact) && exact.length > 0) return exact;
  const lower = week.get(day.toLowerCase());
  if (isJsonList(lower) && lower.length > 0) return lower;
  const prefix = day.slice(0, 3).toLowerCase();
  for (const [key, value] of week) {
    if (key.toLowerCase().startsWith(prefix) && isJsonList(value)) return value;
  }
  return [];
}

/** A clock time without its seconds. */
export function _formatTime(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value).trim();
  return text.length > 5 ? text.slice(0, 5) : text;
}

type Period = { title: string; detail: string; time: string };

export function periodView(element: JsonValue): Period {
  const period = objectOrEmpty(element);
  const titleValue = period.subject_name ?? period.name;
  const title = titleValue === undefined || titleValue === null ? 'Class' : textOf(titleValue);
  const detail = [period.class_name, period.section_name, period.teacher_name]
    .map((v) => (v === undefined || v === null ? '' : textOf(v).trim()))
    .filter((v) => v.length > 0)
    .join(' • ');
  const start = _formatTime(period.start_time);
  const end = _formatTime(period.end_time);
  const time = start.length === 0 ? '' : end.length > 0 ? `${start} - ${end}` : start;
  return { title, detail, time };
}

const EMPTY_WEEK: Week = new Map();

export function TimetableScreen() {
  const auth = useAuth();
  const childHandle = useChildHandle();
  const [api] = useState(() => new ApiService());
  const fetch = useCallback(
    async () => weekFrom(await api.timetable(childHandle.selectedChild?.id)),
    [api, childHandle],
  );
  const {
    data: week,
    loading,
    error,
    reload,
  } = useScreenLoad<Week>(fetch, EMPTY_WEEK, { followsChild: true });
  const [selectedDay, setSelectedDay] = useState<DayName>(() => todayName());
  const periods = _getPeriodsForDay(week, selectedDay);

  let body;
  if (loading) body = <ActivityIndicator style={styles.spinner} color={colors.brand} size="large" />;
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
        <ChildSwitcher onChanged={reload} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chips}
          contentContainerStyle={styles.chipRow}
        >
          {DAY_NAMES.map((day) => (
            <DayChip
              key={day}
              day={day}
              isSelected={day === selectedDay}
              hasPeriods={_getPeriodsForDay(week, day).length > 0}
              onPress={setSelectedDay}
            />
          ))}
        </ScrollView>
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
        {week.size === 0 ? (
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
          periods.map((period, index) => <PeriodCard key={index} period={periodView(period)} />)
        )}
      </>
    );
  }

  return (
    <View style={styles.page}>
      <TopBar title="Class Timetable" actions={<RefreshButton onPress={reload} />} />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

const DayChip = memo(function DayChip({
  day,
  isSelected,
  hasPeriods,
  onPress,
}: {
  day: DayName;
  isSelected: boolean;
  hasPeriods: boolean;
  onPress: (day: DayName) => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={day}
      aria-selected={isSelected}
      onPress={() => onPress(day)}
      style={[styles.chip, isSelected ? styles.chipSelected : styles.chipIdle]}
    >
      <AppText weight={isSelected ? 700 : 500} size={14} color={isSelected ? '#FFFFFF' : colors.text}>
        {day.slice(0, 3)}
      </AppText>
      {hasPeriods && (
        <View
          testID={`dot-${day}`}
          style={[styles.dot, { backgroundColor: isSelected ? '#FFFFFF' : '#10B981' }]}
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
          <AppText weight={500} size={11} color="#475569">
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
  chipRow: { gap: 8, height: 42 },
  chip: {
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  chipSelected: { backgroundColor: '#0B1F4B' },
  chipIdle: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E2E8F0' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  countChip: { backgroundColor: '#EFF6FF', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 14,
  },
  bookBadge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#EFF6FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
  timeChip: { backgroundColor: '#F1F5F9', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
});
