import { memo } from 'react';

import { colors, hues, withOpacity } from '@/config/theme';
import type { AttendanceRecord, AttendanceSummary, DayRecord } from '@/models/attendance_record';
import { useAttendance } from '@/queries/attendance';
import { AppText } from '@/widgets/app_text';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { FamilyEmptyCard } from '@/widgets/family_cards';
import type { IconName } from '@/widgets/icon';
import { ListRow, RowList, StatCard, StatGrid, StatusPill } from '@/widgets/rows';
import { IconBadge, ScreenShell, SectionHeading } from '@/widgets/screen_shell';

/** The colour of a day record's status, compared whole in lower case. */
export function statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'present':
      return hues.green.base;
    case 'absent':
      return hues.red.base;
    case 'leave':
    case 'late':
      return hues.blue.base;
    default:
      return colors.textMuted;
  }
}

type SummaryCard = { label: string; value: string; icon: IconName; badge: string; tint: string };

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
  const load = useAttendance();
  return (
    <ScreenShell
      title="Attendance"
      load={load}
      // The records hold no controls; the keyboard scrolls the list from here.
      isFocusable
      header={<ChildSwitcher onChanged={ignoreChildChange} />}
    >
      {load.data && <AttendanceContent data={load.data} />}
    </ScreenShell>
  );
}

function AttendanceContent({ data }: { data: AttendanceRecord }) {
  const { records } = data;
  return (
    <>
      <StatGrid>
        {summaryCards(data.summary).map((card) => (
          <StatCard key={card.label} {...card} valueSize={22} />
        ))}
      </StatGrid>
      <SectionHeading>Recent Records</SectionHeading>
      {records.length === 0 ? (
        <FamilyEmptyCard icon="event-note" message="No attendance records found." />
      ) : (
        <RowList>
          {records.map((record, index) => (
            <RecordRow key={index} record={record} />
          ))}
        </RowList>
      )}
    </>
  );
}

const RecordRow = memo(function RecordRow({ record }: { record: DayRecord }) {
  const tint = statusColor(record.status);
  return (
    <ListRow
      leading={<IconBadge icon="calendar-today" color={tint} background={withOpacity(tint, 0.12)} />}
      trailing={<StatusPill label={record.status.toUpperCase()} color={tint} />}
    >
      <AppText weight={600} size={14} isWhole>
        {record.date}
      </AppText>
      {record.remarks !== null && (
        <AppText size={12} color={colors.textSecondary}>
          {record.remarks}
        </AppText>
      )}
    </ListRow>
  );
});
