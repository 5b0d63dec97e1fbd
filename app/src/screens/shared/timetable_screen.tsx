import { memo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import {
  DAY_NAMES,
  todayName,
  type DayName,
  type Period,
  type TimetableRecord,
} from '@/models/timetable_record';
import { useAuth } from '@/state/app_state';
import { useTimetable } from '@/queries/timetable';
import { scrollXFromStart } from '@/i18n/device';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { FamilyEmptyCard } from '@/widgets/family_cards';
import { useRovingGroup } from '@/widgets/roving_group';
import { ListRow, RowList, StatusPill } from '@/widgets/rows';
import { IconBadge, ScreenShell, SectionHeading } from '@/widgets/screen_shell';
import { dayText } from './family_words';

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

export function TimetableScreen() {
  useLanguage();
  const auth = useAuth();
  const load = useTimetable();
  const { data, reload } = load;
  const [selectedDay, setSelectedDay] = useState<DayName>(() => todayName());
  const periods = data?.days[selectedDay] ?? [];
  const refresh = { label: t('common.refresh'), icon: 'refresh', onPress: reload } as const;

  return (
    <ScreenShell
      title={t('family.timetable.title')}
      load={load}
      header={<ChildSwitcher onChanged={ignoreChildChange} />}
    >
      <DayTabs days={data?.days ?? null} selectedDay={selectedDay} onSelect={setSelectedDay} />
      <View style={styles.heading}>
        <SectionHeading size={18}>{dayText(selectedDay)}</SectionHeading>
        <StatusPill
          label={t('family.timetable.periods', { count: periods.length })}
          color={colors.brand}
          background={hues.blue.tint}
          size={12}
        />
      </View>
      {!data?.hasDays ? (
        <FamilyEmptyCard
          icon="calendar-today"
          message={
            auth.user?.role === 'teacher'
              ? t('family.timetable.noneForTeacher')
              : t('family.timetable.noneForChild')
          }
          action={refresh}
        />
      ) : periods.length === 0 ? (
        <FamilyEmptyCard
          icon="calendar-today"
          message={t('family.timetable.noClasses', { day: dayText(selectedDay) })}
          action={refresh}
        />
      ) : (
        <RowList>
          {periods.map((period, index) => (
            <PeriodCard key={index} period={period} />
          ))}
        </RowList>
      )}
    </ScreenShell>
  );
}

/** The day chips, a tablist: one tab stop, arrow keys move between days; today's chip starts in view. */
type ChipBox = { x: number; width: number };

function DayTabs({
  days,
  selectedDay,
  onSelect,
}: {
  days: TimetableRecord['days'] | null;
  selectedDay: DayName;
  onSelect: (day: DayName) => void;
}) {
  const { isRtl } = useLanguage();
  const scroller = useRef<ScrollView>(null);
  const hasScrolled = useRef(false);
  // The selected chip is scrolled to its reading start once the scroller, the row and it are measured.
  const sizes = useRef<{ viewport: number; content: number; chip: ChipBox | null }>({
    viewport: 0,
    content: 0,
    chip: null,
  });
  const { groupProps, itemProps } = useRovingGroup(
    DAY_NAMES.length,
    DAY_NAMES.indexOf(selectedDay),
    (index) => {
      const day = DAY_NAMES[index];
      if (day) onSelect(day);
    },
  );
  const scrollToChip = (measured: Partial<typeof sizes.current>) => {
    Object.assign(sizes.current, measured);
    const { viewport, content, chip } = sizes.current;
    if (hasScrolled.current || viewport === 0 || content === 0 || chip === null) return;
    hasScrolled.current = true;
    // Layout x counts from the left edge: right to left the chip's start is its right edge.
    const fromStart = isRtl ? content - chip.x - chip.width : chip.x;
    const x = scrollXFromStart(Math.max(0, fromStart - 16), isRtl, content, viewport);
    scroller.current?.scrollTo({ x, animated: false });
  };
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipRow}
      onLayout={(event) => scrollToChip({ viewport: event.nativeEvent.layout.width })}
    >
      <View
        role="tablist"
        aria-label={t('family.timetable.days')}
        style={styles.tabRow}
        onLayout={(event) => scrollToChip({ content: event.nativeEvent.layout.width })}
        {...groupProps}
      >
        {DAY_NAMES.map((day, index) => (
          <DayChip
            key={day}
            {...itemProps(index)}
            day={day}
            isSelected={day === selectedDay}
            hasPeriods={(days?.[day].length ?? 0) > 0}
            onPress={onSelect}
            onLayoutBox={day === selectedDay ? (chip) => scrollToChip({ chip }) : undefined}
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
  onLayoutBox,
}: {
  ref: (node: View | null) => void;
  tabIndex: 0 | -1;
  day: DayName;
  isSelected: boolean;
  hasPeriods: boolean;
  onPress: (day: DayName) => void;
  onLayoutBox?: (box: ChipBox) => void;
}) {
  useLanguage();
  return (
    <Pressable
      ref={ref}
      tabIndex={tabIndex}
      onLayout={
        onLayoutBox
          ? ({ nativeEvent: { layout } }) => onLayoutBox({ x: layout.x, width: layout.width })
          : undefined
      }
      accessibilityRole="tab"
      accessibilityLabel={dayText(day)}
      aria-selected={isSelected}
      onPress={() => onPress(day)}
      style={[styles.chip, isSelected ? styles.chipSelected : styles.chipIdle]}
    >
      <AppText weight={isSelected ? 700 : 500} size={14} color={isSelected ? colors.onPrimary : colors.text}>
        {dayText(day, 'short')}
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
  useLanguage();
  return (
    <ListRow
      leading={<IconBadge icon="menu-book" color={colors.brand} background={hues.blue.tint} size={42} />}
      trailing={
        period.time.length > 0 ? (
          <StatusPill label={period.time} color={hues.slate.text} background={hues.slate.soft} />
        ) : undefined
      }
    >
      <AppText weight={700} size={15}>
        {period.title ?? t('family.timetable.class')}
      </AppText>
      {period.detail.length > 0 && (
        <AppText size={12} color={colors.textSecondary}>
          {period.detail}
        </AppText>
      )}
    </ListRow>
  );
});

const styles = StyleSheet.create({
  chips: { flexGrow: 0 },
  chipRow: { gap: spacing.sm, minHeight: 42 },
  tabRow: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    minHeight: 42,
    borderRadius: 21,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
  },
  chipSelected: { backgroundColor: colors.navy },
  chipIdle: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  dot: { width: 6, height: 6, borderRadius: 3 },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
});
