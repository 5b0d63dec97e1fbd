/*
 * Draws a student's attendance: four summary figures above a list of day records. The screen loads
 * the record and hands it to the shell, which also carries the child switcher; the content appears
 * once there is data. Each day's colour comes from its received status, while the words of its
 * pill come from the kind read from it. Labels are looked up during drawing, so a change of
 * language shows on the next redraw.
 */
import { memo } from 'react';

import { colors, hues, withOpacity } from '@/config/theme';
import type { AttendanceRecord, AttendanceSummary, DayRecord } from '@/models/attendance_record';
import { useAttendance } from '@/queries/attendance';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { ChildSwitcher } from '@/widgets/child_switcher';
import { FamilyEmptyCard } from '@/widgets/family_cards';
import type { IconName } from '@/widgets/icon';
import { ListRow, RowList, StatCard, StatGrid, StatusPill } from '@/widgets/rows';
import { IconBadge, ScreenShell, SectionHeading } from '@/widgets/screen_shell';
import { attendanceStatusText } from './family_words';

/** The colour of a day record's status, compared whole in lower case. */
export function statusColor(status: string): string {
  // "Present" and "PRESENT" both give green, and late shares the blue of leave. Any other word,
  // the empty one included, gets the muted text colour.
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

type SummaryCard = { id: string; label: string; value: string; icon: IconName; badge: string; tint: string };

/**
 * Builds the cards anew on each call, because t answers in the language active at that moment; a
 * constant at module level would freeze the labels. The figures are already text and are passed on
 * unchanged, and each id serves as the card's React key.
 */
function summaryCards(summary: AttendanceSummary): SummaryCard[] {
  return [
    {
      id: 'present',
      label: t('family.attendance.present'),
      value: summary.present,
      icon: 'check-circle',
      badge: hues.green.tint,
      tint: hues.green.base,
    },
    {
      id: 'absent',
      label: t('family.attendance.absent'),
      value: summary.absent,
      icon: 'cancel',
      badge: hues.red.tint,
      tint: hues.red.base,
    },
    {
      id: 'leave',
      label: t('family.attendance.leave'),
      value: summary.leave,
      icon: 'event-busy',
      badge: hues.blue.tint,
      tint: hues.blue.base,
    },
    {
      id: 'rate',
      label: t('family.attendance.rate'),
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
  useLanguage();
  const load = useAttendance();
  return (
    <ScreenShell
      title={t('common.page.attendance')}
      load={load}
      // The records hold no controls; the keyboard scrolls the list from here.
      isFocusable
      header={<ChildSwitcher onChanged={ignoreChildChange} />}
    >
      {load.data && <AttendanceContent data={load.data} />}
    </ScreenShell>
  );
}

/**
 * Rows are keyed by their place in the list, since nothing here gives a record an id of its own.
 * That suits rows without state; a row that kept state would hand it to another record when the
 * order changes.
 */
function AttendanceContent({ data }: { data: AttendanceRecord }) {
  const { records } = data;
  return (
    <>
      <StatGrid>
        {summaryCards(data.summary).map((card) => (
          <StatCard key={card.id} {...card} valueSize={22} />
        ))}
      </StatGrid>
      <SectionHeading>{t('family.attendance.recent')}</SectionHeading>
      {records.length === 0 ? (
        <FamilyEmptyCard icon="event-note" message={t('family.attendance.empty')} />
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

/**
 * The memo skips a row whose record is the same object as before, so a redraw of the parent alone
 * would not change its words. The row therefore calls useLanguage itself.
 */
const RecordRow = memo(function RecordRow({ record }: { record: DayRecord }) {
  useLanguage();
  // One colour serves the icon, its background at 12% opacity, and the pill. A status such as
  // "holiday" with a null kind is drawn as "HOLIDAY" in the muted colour.
  const tint = statusColor(record.status);
  return (
    <ListRow
      leading={<IconBadge icon="calendar-today" color={tint} background={withOpacity(tint, 0.12)} />}
      trailing={<StatusPill label={attendanceStatusText(record.kind, record.status)} color={tint} />}
    >
      <AppText weight={600} size={14} isWhole>
        {record.date.length > 0 ? record.date : t('family.attendance.noDate')}
      </AppText>
      {record.remarks !== null && (
        <AppText size={12} color={colors.textSecondary}>
          {record.remarks}
        </AppText>
      )}
    </ListRow>
  );
});
