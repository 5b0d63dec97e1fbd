import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '../../config/theme';
import { isJsonList, objectOrEmpty, textOf, type JsonObject, type JsonValue } from '../../models/json';
import { useChildHandle } from '../../providers/app_state';
import { ApiService } from '../../services/api_service';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { FamilyEmptyCard, FamilyErrorCard } from '../../widgets/family_cards';
import { Icon, type IconName } from '../../widgets/icon';
import { RefreshButton } from '../../widgets/refresh_button';
import { TopBar } from '../../widgets/top_bar';
import { useScreenLoad } from '../../widgets/use_screen_load';

/** The colour of a day record's status, compared whole in lower case. */
export function _statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'present':
      return '#10B981';
    case 'absent':
      return '#EF4444';
    case 'leave':
    case 'late':
      return '#3B82F6';
    default:
      return '#64748B';
  }
}

const isPresent = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

/** A figure of the summary, with its fallback key, as shown on its card. */
function figure(summary: JsonObject, key: string, fallbackKey?: string): string {
  const value = isPresent(summary[key]) ? summary[key] : fallbackKey ? summary[fallbackKey] : undefined;
  return isPresent(value) ? textOf(value) : '0';
}

type SummaryCard = { label: string; value: string; icon: IconName; badge: string; tint: string };

/** The four summary cards of an attendance payload; a summary that is not an object counts as missing. */
export function summaryCards(data: JsonObject): SummaryCard[] {
  const summary = objectOrEmpty(data.summary);
  return [
    {
      label: 'Present',
      value: figure(summary, 'present'),
      icon: 'check-circle',
      badge: '#ECFDF5',
      tint: '#10B981',
    },
    { label: 'Absent', value: figure(summary, 'absent'), icon: 'cancel', badge: '#FEF2F2', tint: '#EF4444' },
    {
      label: 'Leave',
      value: figure(summary, 'leave', 'late'),
      icon: 'event-busy',
      badge: '#EFF6FF',
      tint: '#3B82F6',
    },
    {
      label: 'Attendance Rate',
      value: `${figure(summary, 'attendance_pct', 'percentage')}%`,
      icon: 'insights',
      badge: '#EEF2FF',
      tint: '#4F46E5',
    },
  ];
}

type DayRecord = { date: string; status: string; remarks: string | null };

/** The day records in the order received; records that are not an array count as missing. */
export function dayRecords(data: JsonObject): DayRecord[] {
  const records = isJsonList(data.records) ? data.records : [];
  return records.map((element) => {
    const record = objectOrEmpty(element);
    const date = textOf(record.date);
    const remarks = isPresent(record.remarks) ? textOf(record.remarks) : '';
    return {
      date: date.length > 0 ? date : 'N/A',
      status: textOf(record.status),
      remarks: remarks.length > 0 ? remarks : null,
    };
  });
}

export function AttendanceScreen() {
  const childHandle = useChildHandle();
  const [api] = useState(() => new ApiService());
  const fetch = useCallback(() => api.attendance(childHandle.selectedChild?.id), [api, childHandle]);
  const { data, loading, error, reload } = useScreenLoad<JsonObject | null>(fetch, null, {
    followsChild: true,
  });

  return (
    <View style={styles.page}>
      <TopBar title="Attendance" actions={<RefreshButton onPress={reload} />} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        <ChildSwitcher onChanged={reload} />
        {loading ? (
          <ActivityIndicator style={styles.spinner} color={colors.brand} size="large" />
        ) : error !== null ? (
          <FamilyErrorCard message={error} onRetry={reload} />
        ) : data ? (
          <AttendanceContent data={data} />
        ) : null}
      </ScrollView>
    </View>
  );
}

function AttendanceContent({ data }: { data: JsonObject }) {
  const records = dayRecords(data);
  const cards = summaryCards(data);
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

const RecordRow = memo(function RecordRow({ record }: { record: DayRecord }) {
  const tint = _statusColor(record.status);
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  spinner: { marginTop: 48 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  summaryCard: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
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
    borderColor: '#E2E8F0',
    padding: 12,
  },
  rowBadge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
});
