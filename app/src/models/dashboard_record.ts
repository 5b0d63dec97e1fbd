import { checked, type Checked } from './checked';
import { lenientNumber, listOrEmpty, requireObject, textOf, type JsonObject, type JsonValue } from './json';

const isMissing = (v: JsonValue | undefined) => v === undefined || v === null;

/** What the dashboard draws from its answer; the children stay as received for the children state. */
export type DashboardRecord = {
  todayClassCount: number;
  noticesCount: string;
  attendancePct: number | null;
  resultsPct: number | null;
  /** A pupil's answer lacks a figure: both are taken from the attendance and results answers. */
  lacksFigures: boolean;
  children: Checked<JsonObject[]>;
};

export function readDashboard(data: JsonObject): DashboardRecord {
  return {
    todayClassCount: listOrEmpty(data.today_classes).length,
    noticesCount: isMissing(data.notices_count) ? '0' : textOf(data.notices_count),
    attendancePct: lenientNumber(data.attendance_pct),
    resultsPct: lenientNumber(data.results_pct),
    lacksFigures: isMissing(data.attendance_pct) || isMissing(data.results_pct),
    children: checked(() => listOrEmpty(data.children).map((child) => requireObject(child, 'child'))),
  };
}
