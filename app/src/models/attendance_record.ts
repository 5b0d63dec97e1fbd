import { checked, type Checked } from './checked';
import {
  isJsonList,
  lenientNumber,
  objectOrEmpty,
  readNumberOrNull,
  readObjectOrNull,
  textOf,
  type JsonObject,
  type JsonValue,
} from './json';
import { attendanceKind, type AttendanceKind } from './family_kinds';

/** The four figures of the summary as shown, each with its fallback. */
export type AttendanceSummary = { present: string; absent: string; leave: string; rate: string };

/** A day as received; `date` is '' when the record has none. */
export type DayRecord = { date: string; status: string; kind: AttendanceKind | null; remarks: string | null };

export type AttendanceRecord = {
  summary: AttendanceSummary;
  records: DayRecord[];
  /** `summary.attendance_pct` read strictly, for the dashboard's statistics. */
  attendancePct: Checked<number>;
  /** `summary.attendance_pct` read leniently, for a pupil's dashboard. */
  lenientPct: number | null;
};

const isPresent = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

function figure(summary: JsonObject, key: string, fallbackKey?: string): string {
  const value = isPresent(summary[key]) ? summary[key] : fallbackKey ? summary[fallbackKey] : undefined;
  return isPresent(value) ? textOf(value) : '0';
}

/** The summary figures; a summary that is not an object counts as missing. */
export function attendanceSummary(data: JsonObject): AttendanceSummary {
  const summary = objectOrEmpty(data.summary);
  return {
    present: figure(summary, 'present'),
    absent: figure(summary, 'absent'),
    leave: figure(summary, 'leave', 'late'),
    rate: `${figure(summary, 'attendance_pct', 'percentage')}%`,
  };
}

/** The day records in the order received; records that are not an array count as missing. */
export function dayRecords(data: JsonObject): DayRecord[] {
  const records = isJsonList(data.records) ? data.records : [];
  return records.map((element) => {
    const record = objectOrEmpty(element);
    const status = textOf(record.status);
    const remarks = isPresent(record.remarks) ? textOf(record.remarks) : '';
    return {
      date: textOf(record.date),
      status,
      kind: attendanceKind(status),
      remarks: remarks.length > 0 ? remarks : null,
    };
  });
}

export function readAttendance(data: JsonObject): AttendanceRecord {
  return {
    summary: attendanceSummary(data),
    records: dayRecords(data),
    lenientPct: lenientNumber(objectOrEmpty(data.summary).attendance_pct),
    attendancePct: checked(() => {
      const summary = readObjectOrNull(data, 'summary');
      return summary ? readNumberOrNull(summary, 'attendance_pct') : null;
    }),
  };
}
