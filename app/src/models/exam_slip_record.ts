import {
  lenientId,
  listOrEmpty,
  objectOrEmpty,
  textOf,
  textOr,
  type JsonObject,
  type JsonValue,
} from './json';

const textOrNull = (v: JsonValue | undefined): string | null =>
  v === undefined || v === null ? null : textOf(v);

export type SlipView = {
  /** The examination the answer shows (`selected_exam`); none when it names none. */
  selectedExam: number | null;
  /** An examination without a name has a null label; the screen names it. */
  exams: { value: number; label: string | null }[];
  isLocked: boolean;
  /** None when the service sent no amount. */
  feeDue: string | null;
  schedule: { subject: string | null; date: string }[];
  printUrl: string;
};

/** The parts of an exam slip answer this screen draws. */
export function slipView(data: JsonObject): SlipView {
  return {
    selectedExam: lenientId(data.selected_exam),
    exams: listOrEmpty(data.exams).map((element) => {
      const exam = objectOrEmpty(element);
      return { value: lenientId(exam.id) ?? 0, label: textOrNull(exam.name) };
    }),
    isLocked: data.fee_pending === true,
    feeDue: textOrNull(data.fee_due),
    schedule: listOrEmpty(data.schedule).map((element) => {
      const entry = objectOrEmpty(element);
      return { subject: textOrNull(entry.subject_name), date: textOr(entry.exam_date, '-') };
    }),
    printUrl: textOf(data.print_url),
  };
}
