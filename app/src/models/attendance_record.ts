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

/** The four figures of the summary as shown, each with its fallback. */
export type AttendanceSummary = { present: string; absent: string; leave: string; rate: string };

export type DayRecord = { date: string; status: string; remarks: string | null };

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
    const date = textOf(record.date);
    const remarks = isPresent(record.remarks) ? textOf(record.remarks) : '';
    return {
      date: date.length > 0 ? date : 'N/A',
      status: textOf(record.status),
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
