import { lenientId, listOrEmpty, objectOrEmpty, textOf, textOr, type JsonObject } from './json';

export type SlipView = {
  /** The examination the answer shows (`selected_exam`); none when it names none. */
  selectedExam: number | null;
  exams: { value: number; label: string }[];
  isLocked: boolean;
  feeDue: string;
  schedule: { subject: string; date: string }[];
  printUrl: string;
};

/** The parts of an exam slip answer this screen draws. */
export function slipView(data: JsonObject): SlipView {
  return {
    selectedExam: lenientId(data.selected_exam),
    exams: listOrEmpty(data.exams).map((element) => {
      const exam = objectOrEmpty(element);
      return { value: lenientId(exam.id) ?? 0, label: textOr(exam.name, 'Exam') };
    }),
    isLocked: data.fee_pending === true,
    feeDue: textOr(data.fee_due, 'Dues outstanding'),
    schedule: listOrEmpty(data.schedule).map((element) => {
      const entry = objectOrEmpty(element);
      return { subject: textOr(entry.subject_name, 'Subject'), date: textOr(entry.exam_date, '-') };
    }),
    printUrl: textOf(data.print_url),
  };
}
