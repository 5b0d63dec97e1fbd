import { checked, type Checked } from './checked';
import { readResultCard, type ResultCard } from './result_records';
import type { Status } from './teacher_attendance_record';
import {
  isJsonObject,
  lenientNumber,
  objectOrEmpty,
  requireText,
  textOf,
  type JsonObject,
  type JsonValue,
} from './json';

const isGiven = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;
const nonEmpty = (v: JsonValue | undefined): string | null => {
  const text = isGiven(v) ? textOf(v) : '';
  return text.length > 0 ? text : null;
};

export type StudentHeader = {
  name: string;
  classLine: string | null;
  rollNo: string | null;
  avatar: string | null;
};

/** The header card: the service's name of the pupil, else the roster's. */
export function studentHeader(performance: JsonObject, rosterName: string): StudentHeader {
  const student = objectOrEmpty(performance.student);
  const classParts = [nonEmpty(student.class_name), nonEmpty(student.section_name)].filter(
    (part): part is string => part !== null,
  );
  return {
    name: isGiven(student.name) ? textOf(student.name) : rosterName,
    classLine: classParts.length > 0 ? classParts.join(' - ') : null,
    rollNo: nonEmpty(student.roll_no),
    avatar: nonEmpty(student.avatar),
  };
}

/** A count of days by status; the view names the status. */
export type AttendanceCount = { status: Status; count: string };

/** How an attendance rate stands; the screen draws each tone in its theme colour. */
export type AttendanceTone = 'good' | 'fair' | 'poor';

export type AttendanceView = {
  percentage: number;
  /** One decimal and a per cent sign: 87.5% */
  rateText: string;
  tone: AttendanceTone;
  /** How much of the bar is filled, 0 to 1. */
  fill: number;
  counts: AttendanceCount[];
};

/** A number, or text holding one; other values count as missing. */
const figure = (v: JsonValue | undefined): number | null => lenientNumber(v);

export function attendanceTone(percentage: number): AttendanceTone {
  if (percentage >= 75) return 'good';
  if (percentage >= 50) return 'fair';
  return 'poor';
}

/** The attendance section, or null when no percentage is known (the section is left out). */
export function attendanceView(performance: JsonObject): AttendanceView | null {
  const attendance = isJsonObject(performance.attendance) ? performance.attendance : null;
  const percentage =
    figure(performance.attendance_pct) ?? (attendance ? figure(attendance.percentage) : null);
  if (percentage === null) return null;
  const counts: AttendanceCount[] = [];
  if (attendance) {
    const present = figure(attendance.present);
    const absent = figure(attendance.absent);
    const leave = figure(attendance.leave) ?? figure(attendance.late);
    if (present !== null) counts.push({ status: 'present', count: String(present) });
    if (absent !== null) counts.push({ status: 'absent', count: String(absent) });
    if (leave !== null) counts.push({ status: 'leave', count: String(leave) });
  }
  return {
    percentage,
    rateText: `${percentage.toFixed(1)}%`,
    tone: attendanceTone(percentage),
    fill: Math.min(1, Math.max(0, percentage / 100)),
    counts,
  };
}

/** An examination with a result card for the pupil: its id as the card request sends it; no name is null. */
export type StudentExam = { id: string | null; name: string | null };

export function studentExam(record: JsonValue | undefined): StudentExam {
  const exam = objectOrEmpty(record);
  const id = textOf(exam.id);
  return { id: id.length > 0 ? id : null, name: isGiven(exam.name) ? textOf(exam.name) : null };
}

/** "ResultCard_Ali_Raza_Mid_Term.pdf": spaces become underscores; no exam reads as "Exam". */
export function printFileName(studentName: string, exam: StudentExam | undefined): string {
  const under = (text: string) => text.replace(/ /g, '_');
  return `ResultCard_${under(studentName)}_${under(exam?.name ?? 'Exam')}.pdf`;
}

/** What the report shows above the result card. */
export type StudentReport = {
  /** `name` is null when the service sent none: the screen shows the roster's name then. */
  header: Omit<StudentHeader, 'name'> & { name: string | null };
  attendance: AttendanceView | null;
  exams: StudentExam[];
};

export function readStudentReport(performance: JsonObject, exams: readonly JsonValue[]): StudentReport {
  const name = objectOrEmpty(performance.student).name;
  return {
    header: { ...studentHeader(performance, ''), name: isGiven(name) ? textOf(name) : null },
    attendance: attendanceView(performance),
    exams: exams.map(studentExam),
  };
}

/** The card's `print_url`, as the print button needs it. */
export type PrintAddress = {
  /** Its text form is empty: "Print URL not available." */
  isEmpty: boolean;
  /** The address read as text and trimmed; an address of another type fails here. */
  address: Checked<string>;
};

/** One pupil's card of one examination. */
export type StudentCard = {
  /** What the shared result card view draws. */
  card: ResultCard;
  /** Null when the card has no `print_url` or it is null: no print button. */
  print: PrintAddress | null;
};

export function readStudentCard(card: JsonObject | null): StudentCard | null {
  if (card === null) return null;
  const url = card.print_url;
  return {
    card: readResultCard(card),
    print: isGiven(url)
      ? { isEmpty: textOf(url).length === 0, address: checked(() => requireText(url, 'print_url').trim()) }
      : null,
  };
}
