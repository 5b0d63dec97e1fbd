import { checked, type Checked } from './checked';
import { lenientNumber, listOrEmpty, requireObject, textOf, type JsonObject, type JsonValue } from './json';
import { StudentModel } from './student_record';

const isMissing = (v: JsonValue | undefined) => v === undefined || v === null;

/** The figures of the dashboard answer that the header tiles show. */
export type DashboardFigures = {
  todayClassCount: number;
  noticesCount: string;
  attendancePct: number | null;
  resultsPct: number | null;
  /** A pupil's answer lacks a figure: both are taken from the attendance and results answers. */
  lacksFigures: boolean;
};

/**
 * The dashboard answer as it is cached and stored: copies are kept as plain data, so the
 * children stay as received until they are read as students for the screen.
 */
export type DashboardRecord = DashboardFigures & { children: Checked<JsonObject[]> };

/** What the dashboard screen draws: the figures, and the children read as students. */
export type DashboardView = DashboardFigures & { children: StudentModel[] };

/** A parent's children of a dashboard answer; none when it lists none or one is unreadable. */
function childrenOf(record: DashboardRecord): StudentModel[] {
  if (!record.children.ok) return [];
  try {
    return (record.children.value ?? []).map((child) => StudentModel.fromJson(child));
  } catch {
    return [];
  }
}

export function dashboardView(record: DashboardRecord): DashboardView {
  return { ...record, children: childrenOf(record) };
}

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
