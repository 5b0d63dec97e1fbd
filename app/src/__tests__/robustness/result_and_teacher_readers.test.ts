// The readers of the results, exam slip, roster, lectures, result lines and pupil performance,
// fed arbitrary JSON: each keeps its fallbacks and either reads the value or refuses it with a
// type mismatch, never with another error.
import * as fc from 'fast-check';

import { isJsonObject, type JsonValue, lenientNumber, textOf, TypeMismatchError } from '@/models/json';
import { slipView } from '@/models/exam_slip_record';
import { cardAnswerOf, cardFromOldResults, examsOf } from '@/models/result_records';
import { lectureCard, resultLine, rosterEntry } from '@/models/teacher_records';
import { attendanceView, studentHeader } from '@/models/teacher_student_report_record';
import { filteredEntries } from '@/screens/teacher/teacher_students_screen';
import { jsonTextArb, jsonValueArb, keys, listArb, listOf, objectArb, valueArb } from './arbitrary_json';

const RUNS = { numRuns: 200 };
/**
 * Zero, false and blank text count as given; just null and undefined lead to a fallback.
 */
const given = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;
const shownOr = (v: JsonValue | undefined, fallback: string) => (given(v) ? textOf(v) : fallback);

/**
 * Turns a type mismatch into a return value that the properties can inspect, and lets other errors
 * through so that they fail the case.
 */
function strictly<T>(read: () => T): T | TypeMismatchError {
  try {
    return read();
  } catch (e) {
    if (e instanceof TypeMismatchError) return e;
    throw e;
  }
}

describe('results readers', () => {
  it('the examination list: none when absent, refused when not a list, one object per element', () => {
    fc.assert(
      fc.property(valueArb({ exams: listOf(keys('id', 'name')) }), (data) => {
        const read = strictly(() => examsOf(data));
        const exams = isJsonObject(data) ? data.exams : undefined;
        // Absence comes in three forms that must all give an empty list: a null payload, an object
        // without `exams`, and an object whose `exams` is null.
        if (!given(data) || (isJsonObject(data) && !given(exams))) return expect(read).toEqual([]);
        // Past the absent cases, a payload such as the text 'abc' or an `exams` holding 12 must be
        // refused and not read as an empty list.
        if (!isJsonObject(data) || !Array.isArray(exams))
          return expect(read).toBeInstanceOf(TypeMismatchError);
        // Elements are not filtered: a list of null and one object expects two entries.
        expect(read).toHaveLength(exams.length);
      }),
      RUNS,
    );
  });

  it('a card answer: the school and the card as objects, or refused', () => {
    fc.assert(
      fc.property(valueArb({ school: keys('name'), card: keys('summary', 'subjects') }), (data) => {
        const read = strictly(() => cardAnswerOf(data));
        if (read instanceof TypeMismatchError) {
          // Null is not bad, because an answer may leave out the school or the card.
          const isBad = (v: JsonValue | undefined) => given(v) && !isJsonObject(v);
          // This works in one direction: a refusal needs a malformed payload, school or card to
          // justify it, and a good answer must not be refused.
          expect(isBad(data) || (isJsonObject(data) && (isBad(data.school) || isBad(data.card)))).toBe(true);
          return;
        }
        // The school must be an object even when it was sent as null, while the card may stay
        // null.
        expect(isJsonObject(read.school)).toBe(true);
        expect(read.card === null || isJsonObject(read.card)).toBe(true);
      }),
      RUNS,
    );
  });

  it('older results make a card only when they list subjects', () => {
    const shape = {
      results: listOf(keys('subject_name', 'marks_obtained')),
      ...keys('total_max', 'percentage', 'grade'),
    };
    fc.assert(
      fc.property(objectArb(shape), (data) => {
        const read = strictly(() => cardFromOldResults(data));
        // Once `results` is a list, no content of its elements or of the other keys may cause a
        // refusal.
        if (read instanceof TypeMismatchError) return expect(Array.isArray(data.results)).toBe(false);
        if (!Array.isArray(data.results) || data.results.length === 0) return expect(read).toBeNull();
        // Compared by identity: the card must hold the very list that was sent, not a copy. A null
        // card would give undefined here and fail.
        expect(read?.subjects).toBe(data.results);
      }),
      RUNS,
    );
  });

  it('an exam slip: locked only by the JSON value true, with its fallbacks', () => {
    const shape = {
      exams: listOf(keys('id', 'name')),
      schedule: listOf(keys('subject_name', 'exam_date')),
      ...keys('fee_pending', 'fee_due', 'print_url'),
    };
    fc.assert(
      fc.property(objectArb(shape), (data) => {
        // Called without `strictly`, so even a type mismatch fails the property.
        const view = slipView(data);
        // Strict comparison: the text 'true' or the number 1 must not lock the slip.
        expect(view.isLocked).toBe(data.fee_pending === true);
        expect(view.feeDue).toBe(given(data.fee_due) ? textOf(data.fee_due) : null);
        expect(view.exams).toHaveLength(Array.isArray(data.exams) ? data.exams.length : 0);
        for (const exam of view.exams) expect(Number.isNaN(exam.value)).toBe(false);
        const rows = Array.isArray(data.schedule) ? data.schedule : [];
        // Rows are matched one to one. An element that is not an object is not dropped but expects
        // `{ subject: null, date: '-' }`.
        expect(view.schedule).toEqual(
          rows.map((row) => {
            const entry = isJsonObject(row) ? row : {};
            const subject = given(entry.subject_name) ? textOf(entry.subject_name) : null;
            return { subject, date: shownOr(entry.exam_date, '-') };
          }),
        );
      }),
      RUNS,
    );
  });
});

describe('teacher readers', () => {
  const pupil = keys('id', 'name', 'roll_no', 'admission_no', 'avatar');

  it('a roster entry: no name when none was sent, a roll number, an id only when one was sent', () => {
    fc.assert(
      fc.property(valueArb(pupil), fc.nat(50), (record, key) => {
        const r = isJsonObject(record) ? record : {};
        const entry = rosterEntry(record, key);
        expect(entry.name).toBe(given(r.name) ? textOf(r.name) : null);
        expect(entry.rollNo).toBe(shownOr(r.roll_no, '-'));
        // An id that was sent may still end up as null if it cannot be read, since
        // `Number.isNaN(null)` is false; NaN is what must not come out.
        if (!given(r.id)) expect(entry.studentId).toBeNull();
        else expect(Number.isNaN(entry.studentId)).toBe(false);
      }),
      RUNS,
    );
  });

  it('a roster search keeps exactly the entries that contain the query', () => {
    fc.assert(
      fc.property(listArb(pupil), jsonTextArb, (records, query) => {
        // `map` passes the index as the second argument, which becomes the key of the entry.
        const entries = records.map(rosterEntry);
        const found = filteredEntries(entries, query);
        // An empty query must return the same array, not an equal copy.
        if (query === '') return expect(found).toBe(entries);
        // The query is lowered but not trimmed: 'Absent' searches for 'absent', and ' 7 ' matches
        // only fields that contain both spaces.
        const wanted = query.toLowerCase();
        expect(found).toEqual(entries.filter((e) => e.searchText.some((field) => field.includes(wanted))));
      }),
      RUNS,
    );
  });

  it('a lecture card and a result line keep their fallbacks', () => {
    const lecture = keys(
      'title',
      'name',
      'url',
      'link',
      'video_url',
      'class_name',
      'subject_name',
      'description',
    );
    const line = {
      summary: keys('marks_obtained', 'grand_total', 'percentage', 'overall_grade'),
      ...keys('name', 'student_name', 'roll_no', 'obtained', 'total', 'grade'),
    };
    fc.assert(
      fc.property(valueArb(lecture), valueArb(line), fc.nat(50), (l, record, position) => {
        const r = isJsonObject(l) ? l : {};
        expect(lectureCard(l, 0).title).toBe(given(r.title ?? r.name) ? textOf(r.title ?? r.name) : null);
        const result = resultLine(record, position);
        const o = isJsonObject(record) ? record : {};
        // Positions start at zero, so a record at position 4 without a roll number expects '5'.
        expect(result.rollNo).toBe(shownOr(o.roll_no, String(position + 1)));
        expect(result.name).toBe(
          given(o.name) ? textOf(o.name) : given(o.student_name) ? textOf(o.student_name) : null,
        );
      }),
      RUNS,
    );
  });

  it("a pupil's attendance section only with a number, its bar between empty and full", () => {
    const shape = {
      attendance_pct: 'any' as const,
      attendance: keys('percentage', 'present', 'absent', 'leave', 'late'),
      student: keys('name', 'class_name', 'section_name', 'roll_no', 'avatar'),
    };
    fc.assert(
      fc.property(objectArb(shape), (data) => {
        const view = attendanceView(data);
        // The nested figure is used when the top-level one cannot be read as a number, not merely
        // when it is missing; that differs from the `given` fallbacks elsewhere.
        const nested = isJsonObject(data.attendance) ? lenientNumber(data.attendance.percentage) : null;
        const percentage = lenientNumber(data.attendance_pct) ?? nested;
        if (percentage === null) return expect(view).toBeNull();
        expect(view?.percentage).toBe(percentage);
        // The percentage above must stay as sent, but the bar has to be held within its range: the
        // generator yields figures such as -3 and 1000, which must still give a fill from 0 to 1.
        expect(view?.fill).toBeGreaterThanOrEqual(0);
        expect(view?.fill).toBeLessThanOrEqual(1);
        expect(typeof studentHeader(data, 'Roster Name').name).toBe('string');
      }),
      RUNS,
    );
  });

  it('every reader takes any JSON value without throwing anything but a type mismatch', () => {
    fc.assert(
      fc.property(jsonValueArb, (value) => {
        // Some readers take an object by type, so other values are replaced by an empty one for
        // them; the rest receive the raw value.
        const object = isJsonObject(value) ? value : {};
        strictly(() => examsOf(value));
        strictly(() => cardAnswerOf(value));
        strictly(() => cardFromOldResults(object));
        // From here on the calls are bare: these readers must not throw at all, whereas the three
        // above may refuse with a type mismatch.
        slipView(object);
        rosterEntry(value, 0);
        lectureCard(value, 0);
        resultLine(value, 0);
        attendanceView(object);
        studentHeader(object, '');
      }),
      RUNS,
    );
  });
});
