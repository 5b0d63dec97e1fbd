/*
 * This screen shows a student's attendance: four summary figures and below them the list of day
 * records. useAttendance supplies the data together with the loading, error and offline state, and
 * AttendanceScreen chooses one body from them. AttendanceContent then lays out the figures and
 * hands each record to a RecordRow, which takes its colour from statusColor. The components here
 * keep no state of their own, so everything on the page follows from the hook and the props.
 */
import { memo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, hues, withOpacity } from '../../config/theme';
import type { AttendanceRecord, AttendanceSummary, DayRecord } from '../../models/attendance_record';
import { useAttendance } from '../../queries/attendance';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { FamilyEmptyCard, FamilyErrorCard } from '../../widgets/family_cards';
import { Icon, type IconName } from '../../widgets/icon';
import { OfflineBar } from '../../widgets/offline_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { LoadingIndicator } from '../../widgets/state_views';
import { TopBar } from '../../widgets/top_bar';

/** The colour of a day record's status, compared whole in lower case. */
export function statusColor(status: string): string {
  // Letter case is ignored but nothing is trimmed or matched in part: "LATE" is blue like "leave",
  // while "late " with a trailing blank gets the muted colour of the default.
  switch (status.toLowerCase()) {
    case 'present':
      return hues.green.base;
    case 'absent':
      return hues.red.base;
    case 'leave':
    case 'late':
      return hues.blue.base;
    // An unknown or empty status still gets a colour, so a new status from the service is drawn
    // quietly and does not break the row.
    default:
      return colors.textMuted;
  }
}

/**
 * The value is text ready for display. badge colours the circle behind the icon and tint the icon
 * itself.
 */
type SummaryCard = { label: string; value: string; icon: IconName; badge: string; tint: string };

/**
 * The order matters, because AttendanceContent cuts this list by position into rows of the grid;
 * the label is also the React key there, so labels must stay unique.
 */
function summaryCards(summary: AttendanceSummary): SummaryCard[] {
  return [
    {
      label: 'Present',
      value: summary.present,
      icon: 'check-circle',
      badge: hues.green.tint,
      tint: hues.green.base,
    },
    { label: 'Absent', value: summary.absent, icon: 'cancel', badge: hues.red.tint, tint: hues.red.base },
    { label: 'Leave', value: summary.leave, icon: 'event-busy', badge: hues.blue.tint, tint: hues.blue.base },
    {
      label: 'Attendance Rate',
      value: summary.rate,
      icon: 'insights',
      badge: hues.indigo.tint,
      tint: colors.indigo,
    },
  ];
}

// The child switch itself changes the key of the load, which asks the service once.
const ignoreChildChange = () => undefined;

export function AttendanceScreen() {
  // reload serves the buttons, while pull serves the drag gesture and isPulling drives its
  // spinner.
  const { data, loading, error, offlineSince, isPulling, reload, pull } = useAttendance();

  // The body is chosen in a fixed order: loading hides everything else, then an error hides the
  // data, and data comes last. If none of them applies, nothing is drawn below the child switcher.
  // The switcher and the offline bar stay outside this choice, so another child can still be
  // picked during a load or after a failure.
  return (
    <View style={styles.page}>
      <TopBar title="Attendance" actions={<RefreshButton onPress={reload} />} />
      <OfflineBar since={offlineSince} onRetry={reload} />
      <ScrollView
        // The records hold no controls; the keyboard scrolls the list from here.
        tabIndex={0}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isPulling} onRefresh={() => void pull()} />}
      >
        <ChildSwitcher onChanged={ignoreChildChange} />
        {loading ? (
          <LoadingIndicator />
        ) : error !== null ? (
          <FamilyErrorCard message={error} onRetry={reload} />
        ) : data ? (
          <AttendanceContent data={data} />
        ) : null}
      </ScrollView>
    </View>
  );
}

function AttendanceContent({ data }: { data: AttendanceRecord }) {
  const { records } = data;
  const cards = summaryCards(data.summary);
  // The four cards split into Present and Absent, then Leave and Attendance Rate; a fifth card
  // would join the second row, because the second slice has no end. Records are keyed by position,
  // which is harmless as long as the rows hold no state.
  return (
    <>
      <View style={styles.grid}>
        {[cards.slice(0, 2), cards.slice(2)].map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((card) => (
              <View key={card.label} style={styles.summaryCard}>
                <View style={[styles.badge, { backgroundColor: card.badge }]}>
                  <Icon name={card.icon} size={22} color={card.tint} />
                </View>
                <AppText weight={700} size={22}>
                  {card.value}
                </AppText>
                <AppText size={12} color={colors.textSecondary}>
                  {card.label}
                </AppText>
              </View>
            ))}
          </View>
        ))}
      </View>
      <AppText weight={600} size={17} accessibilityRole="header">
        Recent Records
      </AppText>
      {records.length === 0 ? (
        <FamilyEmptyCard icon="event-note" message="No attendance records found." />
      ) : (
        records.map((record, index) => <RecordRow key={index} record={record} />)
      )}
    </>
  );
}

/**
 * memo skips drawing a row again while its record is the same object, so a change elsewhere on the
 * page need not redraw a long list.
 */
const RecordRow = memo(function RecordRow({ record }: { record: DayRecord }) {
  // One colour serves the icon, the pill's text and, at 12 percent opacity, both backgrounds, so
  // the parts of a row cannot disagree. The status is written in capitals, but that does not
  // affect the colour. Remarks are left out just when null; an empty text would still take up its
  // line.
  const tint = statusColor(record.status);
  return (
    <View style={styles.row}>
      <View style={[styles.rowBadge, { backgroundColor: withOpacity(tint, 0.12) }]}>
        <Icon name="calendar-today" size={18} color={tint} />
      </View>
      <View style={styles.rowText}>
        <AppText weight={600} size={14}>
          {record.date}
        </AppText>
        {record.remarks !== null && (
          <AppText size={12} color={colors.textSecondary} numberOfLines={1}>
            {record.remarks}
          </AppText>
        )}
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(tint, 0.12) }]}>
        <AppText weight={600} size={11} color={tint}>
          {record.status.toUpperCase()}
        </AppText>
      </View>
    </View>
  );
});

/**
 * In the grid, flex: 1 gives the two cards of a row equal widths. flexGrow on the content lets a
 * short page fill the scroll area, and a radius of 20 on a 40 by 40 badge makes a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  summaryCard: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 6,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
  },
  rowBadge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
});
