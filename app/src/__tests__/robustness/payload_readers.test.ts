// Every payload reader fed arbitrary JSON: the lenient readers never throw and fall back to the
// defaults the screens promise; the strict record readers either read a value or refuse it with
// a type mismatch, never with another error.
import * as fc from 'fast-check';

import { FeePaymentModel } from '@/models/fee_payment_record';
import {
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  lenientId,
  LosslessNumber,
  textOf,
  TypeMismatchError,
} from '@/models/json';
import { NoticeModel, noticesFrom } from '@/models/notice_record';
import { StudentModel } from '@/models/student_record';
import { SchoolModel, UserModel } from '@/models/user_record';
import { readDashboard } from '@/models/dashboard_record';
import { headerTiles } from '@/screens/home_dashboard_screen/header';
import { childLine } from '@/models/family_fee_record';
import { challanLine } from '@/models/parent_challan_record';
import { lectureView } from '@/models/lecture_record';
import { attendanceSummary, dayRecords } from '@/models/attendance_record';
import { challanLines, feeTotals } from '@/models/fee_record';
import { readLedger } from '@/models/ledger_record';
import { DAY_NAMES, periodsForDay, periodView, weekFrom } from '@/models/timetable_record';
import { readTeacherClass, readTeacherSubject } from '@/models/teacher_records';
import { readMarksSheet } from '@/models/teacher_marks_record';
import { subjectIds, subjectLabel } from '@/screens/teacher/add_marks_screen/marks_sheet';
import { classSheetIds, readSheet } from '@/screens/teacher/mark_attendance_screen/attendance_sheet';
import { classCardTitle, classCardView, rosterArgs } from '@/screens/teacher/my_classes_screen';
import { subjectCardView } from '@/screens/teacher/my_subjects_screen';
import { jsonValueArb, keys, listArb, listOf, objectArb, type Shape, valueArb } from './arbitrary_json';

const RUNS = { numRuns: 200 };

const given = (v: JsonValue | undefined): v is Exclude<JsonValue, null> => v !== undefined && v !== null;
/** The text form of a value, or the fallback when it is missing or null. */
const shownOr = (v: JsonValue | undefined, fallback: string) => (given(v) ? textOf(v) : fallback);
/** The text form of a value, or null when it is missing or null. */
const textOrNull = (v: JsonValue | undefined) => (given(v) ? textOf(v) : null);
const firstGiven = (...vs: (JsonValue | undefined)[]) => vs.find(given);
const asObject = (v: JsonValue | undefined): JsonObject => (isJsonObject(v) ? v : {});
const asList = (v: JsonValue | undefined): JsonValue[] => (Array.isArray(v) ? v : []);

/** Runs a strict reader: a value, or a type mismatch; anything else fails the property. */
function strictly<T>(read: () => T): T | TypeMismatchError {
  try {
    return read();
  } catch (e) {
    if (e instanceof TypeMismatchError) return e;
    throw e;
  }
}

describe('attendance readers', () => {
  const shape = {
    summary: keys('present', 'absent', 'leave', 'late', 'attendance_pct', 'percentage'),
    records: listOf(keys('date', 'status', 'remarks')),
  };

  it('show every figure by its text form with its fallback key, 0 when both are missing', () => {
    fc.assert(
      fc.property(objectArb(shape), (data) => {
        const s = asObject(data.summary);
        expect(attendanceSummary(data)).toEqual({
          present: shownOr(s.present, '0'),
          absent: shownOr(s.absent, '0'),
          leave: shownOr(firstGiven(s.leave, s.late), '0'),
          rate: `${shownOr(firstGiven(s.attendance_pct, s.percentage), '0')}%`,
        });
      }),
      RUNS,
    );
  });

  it('keep one row per record in order, no date for a missing one and no empty remark', () => {
    fc.assert(
      fc.property(objectArb(shape), (data) => {
        const rows = dayRecords(data);
        const records = asList(data.records);
        expect(rows).toHaveLength(records.length);
        rows.forEach((row, i) => {
          const r = asObject(records[i]);
          expect(row.date).toBe(textOf(r.date));
          expect(row.status).toBe(textOf(r.status));
          expect(row.remarks).toBe(textOf(r.remarks) === '' ? null : textOf(r.remarks));
        });
      }),
      RUNS,
    );
  });
});

describe('fee readers', () => {
  const challan = keys('id', 'month', 'year', 'due_date', 'due', 'status', 'is_family_share', 'challan_no');
  const shape = { summary: keys('total_paid', 'paid', 'balance_due', 'due'), challans: listOf(challan) };

  it('read the totals with their fallback keys', () => {
    fc.assert(
      fc.property(objectArb(shape), (data) => {
        const s = asObject(data.summary);
        expect(feeTotals(data)).toEqual({
          paid: shownOr(firstGiven(s.total_paid, s.paid), '0'),
          due: shownOr(firstGiven(s.balance_due, s.due), '0'),
        });
      }),
      RUNS,
    );
  });

  it('title, due date, status and family tag of each challan follow the record rules', () => {
    fc.assert(
      fc.property(objectArb(shape), (data) => {
        const lines = challanLines(data);
        const records = asList(data.challans);
        expect(lines).toHaveLength(records.length);
        lines.forEach((line, i) => {
          const r = asObject(records[i]);
          const id = lenientId(r.id) ?? 0;
          const period = { month: textOf(r.month), year: textOf(r.year) };
          expect(line.id).toBe(id);
          expect(Number.isInteger(line.id) || Number.isFinite(line.id)).toBe(true);
          expect(line.period && { month: line.period.month.text, year: line.period.year }).toEqual(
            `${period.month} ${period.year}`.trim() === '' ? null : period,
          );
          expect(line.due).toBe(shownOr(firstGiven(r.due_date, r.due), '-'));
          expect(line.status).toBe(shownOr(r.status, 'Pending'));
          expect(line.isFamilyShare).toBe(r.is_family_share === true);
        });
      }),
      RUNS,
    );
  });

  it('a fee challans row: "Challan #" fallback and amounts that default to 0', () => {
    fc.assert(
      fc.property(
        valueArb(keys('id', 'challan_no', 'month', 'year', 'status', 'amount', 'paid')),
        (element) => {
          const r = asObject(element);
          const line = challanLine(element);
          const joined = `${textOf(r.month)} ${textOf(r.year)}`;
          expect(line.period === null).toBe(joined.trim() === '');
          expect(line.number).toBe(textOf(r.challan_no));
          expect([line.amount, line.paid]).toEqual([shownOr(r.amount, '0'), shownOr(r.paid, '0')]);
          expect(line.status).toBe(textOf(r.status));
          expect(line.id).toBe(lenientId(r.id) ?? 0);
        },
      ),
      RUNS,
    );
  });

  it('a family summary row: no name when none is sent, amounts defaulting to 0, settled unless a positive number is due', () => {
    const shape: Shape = {
      student: keys('id', 'name', 'avatar'),
      ...keys('total_billed', 'total_paid', 'balance_due'),
    };
    fc.assert(
      fc.property(valueArb(shape), (element) => {
        const entry = asObject(element);
        const student = asObject(entry.student);
        const line = childLine(element);
        expect(line.name).toBe(textOrNull(student.name));
        expect(line.avatar).toBe(textOf(student.avatar) === '' ? null : textOf(student.avatar));
        expect([line.billed, line.paid]).toEqual([
          shownOr(entry.total_billed, '0'),
          shownOr(entry.total_paid, '0'),
        ]);
        const due = isJsonNumber(entry.balance_due) ? Number(entry.balance_due.value) : 0;
        expect(line.isSettled).toBe(due <= 0);
      }),
      RUNS,
    );
  });

  it('the payment ledger reads its records strictly and only false turns the ledger off', () => {
    const payment = keys(
      'id',
      'amount',
      'payment_method',
      'payment_date',
      'notes',
      'challan_no',
      'month',
      'year',
    );
    fc.assert(
      fc.property(objectArb({ payments: listOf(payment), total: 'any', ledger_ready: 'any' }), (data) => {
        const read = strictly(() => readLedger(data));
        const total = data.total;
        if (given(total) && !isJsonNumber(total)) {
          expect(read).toBeInstanceOf(TypeMismatchError);
          return;
        }
        if (read instanceof TypeMismatchError) {
          // Only a malformed payment record may refuse an otherwise good answer.
          const records = asList(data.payments).filter(isJsonObject);
          expect(
            records.some((r) => strictly(() => FeePaymentModel.fromJson(r)) instanceof TypeMismatchError),
          ).toBe(true);
          return;
        }
        expect(read.payments).toHaveLength(asList(data.payments).filter(isJsonObject).length);
        expect(read.total).toBe(isJsonNumber(total) ? Number(total.value) : 0);
        expect(read.ledgerReady).toBe(data.ledger_ready !== false);
      }),
      RUNS,
    );
  });
});

describe('timetable readers', () => {
  const period = keys(
    'day',
    'day_name',
    'subject_name',
    'name',
    'start_time',
    'end_time',
    'class_name',
    'section_name',
    'teacher_name',
  );
  const week: Shape = Object.fromEntries(
    ['Monday', 'tuesday', 'Wed', 'thu', 'FRIDAY', 'Sat', 'sunday'].map((day) => [day, listOf(period)]),
  );
  const timetableArb = fc.oneof(
    valueArb({ timetable: week }),
    valueArb({ timetable: listOf(period) }),
    valueArb(week),
    valueArb(listOf(period)),
    jsonValueArb,
  );

  it('every day yields a list of periods, each drawn with a title and no clock seconds', () => {
    fc.assert(
      fc.property(timetableArb, (data) => {
        const built = weekFrom(data);
        for (const day of DAY_NAMES) {
          const periods = periodsForDay(built, day);
          expect(Array.isArray(periods)).toBe(true);
          for (const element of periods) {
            const view = periodView(element);
            const r = asObject(element);
            expect(view.title).toBe(textOrNull(firstGiven(r.subject_name, r.name)));
            expect(view.detail.startsWith(' ')).toBe(false);
            if (!given(r.start_time) || textOf(r.start_time).trim() === '') expect(view.time).toBe('');
            for (const part of view.time.split(' - ')) expect(part.length).toBeLessThanOrEqual(5);
          }
        }
      }),
      RUNS,
    );
  });

  it('a flat list keeps only objects with a day, grouped in order', () => {
    fc.assert(
      fc.property(listArb(period), (data) => {
        const built = weekFrom(data);
        const kept = asList(data).filter(
          (e) => isJsonObject(e) && textOf(firstGiven(e.day, e.day_name) ?? null) !== '',
        );
        const grouped = [...built.values()].flatMap((v) => asList(v));
        expect(grouped).toHaveLength(kept.length);
      }),
      RUNS,
    );
  });
});

describe('notice and lecture readers', () => {
  it('notices: objects in order, other elements dropped, a malformed notice refused by type', () => {
    const notice = keys('id', 'title', 'description', 'created_at', 'file_url');
    fc.assert(
      fc.property(objectArb({ notices: listOf(notice) }), (data) => {
        const read = strictly(() => noticesFrom(data));
        if (read instanceof TypeMismatchError) return;
        const objects = asList(data.notices).filter(isJsonObject);
        expect(read).toHaveLength(objects.length);
        read.forEach((n, i) => {
          const title = asObject(objects[i]).title;
          expect(n.title).toBe(given(title) ? title : '');
        });
      }),
      RUNS,
    );
  });

  it('lectures: title, subtitle and link with their fallback keys', () => {
    const lecture = keys(
      'title',
      'name',
      'class_name',
      'subject_name',
      'url',
      'link',
      'youtube_url',
      'file_url',
    );
    fc.assert(
      fc.property(valueArb(lecture), (element) => {
        const r = asObject(element);
        expect(lectureView(element)).toEqual({
          title: textOrNull(firstGiven(r.title, r.name)),
          subtitle: textOrNull(firstGiven(r.class_name, r.subject_name)),
          link: shownOr(firstGiven(r.url, r.link, r.youtube_url, r.file_url), ''),
        });
      }),
      RUNS,
    );
  });
});

describe('dashboard header tiles', () => {
  const roles = fc.constantFrom('teacher', 'student', 'parent', 'guest', '');
  const payload = objectArb(keys('today_classes', 'notices_count', 'attendance_pct', 'results_pct'));
  // Beyond 10^21 a whole number is written with an exponent; no percentage gets there.
  const percent = /^-?(\d+|\d(\.\d+)?e\+\d+)%$/;

  it('show a count, a text form or a truncated percentage, with the fallbacks of each role', () => {
    fc.assert(
      fc.property(
        roles,
        payload,
        fc.option(objectArb(keys('id', 'attendance_pct', 'results_pct'))),
        (role, data, child) => {
          const user = UserModel.fromJson({ role });
          const selected = child ? strictly(() => StudentModel.fromJson(child)) : null;
          const tiles = headerTiles(
            user,
            readDashboard(data),
            selected instanceof StudentModel ? selected : null,
          );
          const [first, second] = tiles;
          if (role === 'teacher') {
            expect(first.value).toBe(String(asList(data.today_classes).length));
            expect(second.value).toBe(shownOr(data.notices_count, '0'));
          } else if (role === 'student' || (role === 'parent' && selected instanceof StudentModel)) {
            expect(first.value === '0%' || percent.test(first.value)).toBe(true);
            expect(second.value === 'N/A' || percent.test(second.value)).toBe(true);
          } else {
            expect([first.value, second.value]).toEqual(['0', '0']);
          }
        },
      ),
      RUNS,
    );
  });
});

describe('teacher readers', () => {
  const classRecord = keys(
    'class_id',
    'id',
    'class_name',
    'name',
    'section_id',
    'section_name',
    'subject_name',
    'student_count',
  );

  it('class cards: a title with its fallbacks and a roster only for a record with an id', () => {
    fc.assert(
      fc.property(valueArb(classRecord), fc.nat(20), (record, position) => {
        const r = asObject(record);
        const name = shownOr(firstGiven(r.class_name, r.name), 'Class');
        const section = shownOr(r.section_name, '');
        const read = readTeacherClass(record);
        expect(classCardTitle(read)).toBe(section === '' ? name : `${name} - ${section}`);
        const view = classCardView(read, position);
        expect(view.badge).toBe(given(r.student_count) ? `${textOf(r.student_count)} students` : null);
        const args = rosterArgs(read);
        if (!given(firstGiven(r.class_id, r.id))) expect(args).toBeNull();
        else expect(Number.isNaN(args?.classId)).toBe(false);
      }),
      RUNS,
    );
  });

  it('subject cards and entries never fail and keep their fallbacks', () => {
    const subject = keys(
      'subject_id',
      'id',
      'subject_name',
      'name',
      'class_id',
      'class_name',
      'section_id',
      'section_name',
      'total_marks',
    );
    fc.assert(
      fc.property(valueArb(subject), fc.nat(20), (record, position) => {
        const r = asObject(record);
        const read = readTeacherSubject(record);
        expect(subjectCardView(read, position).title).toBe(
          shownOr(firstGiven(r.subject_name, r.name), 'Subject'),
        );
        expect(typeof subjectLabel(read)).toBe('string');
        expect(Number.isNaN(subjectIds(read).subjectId)).toBe(false);
      }),
      RUNS,
    );
  });

  it('an attendance sheet reads every student object and refuses any other element by type', () => {
    const shape = { students: listOf(keys('id', 'student_id', 'name', 'roll_no', 'status', 'remarks')) };
    fc.assert(
      fc.property(objectArb(shape), valueArb(classRecord), (data, record) => {
        const sheet = strictly(() => readSheet(data));
        const students = asList(data.students);
        if (sheet instanceof TypeMismatchError) {
          expect(
            given(data.students) && (!Array.isArray(data.students) || students.some((s) => !isJsonObject(s))),
          ).toBe(true);
        } else {
          expect(sheet.students).toHaveLength(students.length);
          for (const s of sheet.students)
            expect(['present', 'leave', 'absent']).toContain(sheet.statuses[s.id]);
        }
        expect(Number.isNaN(classSheetIds(readTeacherClass(record)).classId)).toBe(false);
      }),
      RUNS,
    );
  });

  it('a marks sheet: 100 marks by default, a field text for every mark', () => {
    const shape = {
      total_marks: 'any' as const,
      students: listOf(
        keys('id', 'student_id', 'name', 'roll_no', 'admission_no', 'marks_obtained', 'marks'),
      ),
    };
    fc.assert(
      fc.property(objectArb(shape), (data) => {
        const sheet = strictly(() => readMarksSheet(data));
        if (sheet instanceof TypeMismatchError) return;
        expect(sheet.totalMarks).toBe(
          isJsonNumber(data.total_marks) ? Math.trunc(Number(data.total_marks.value)) : 100,
        );
        for (const s of sheet.students)
          expect(s.markText === '' || !Number.isNaN(Number(s.markText))).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('record models', () => {
  const student = keys(
    'id',
    'name',
    'avatar',
    'admission_no',
    'roll_no',
    'class_id',
    'class_name',
    'section_id',
    'section_name',
    'attendance_pct',
    'results_pct',
    'fee_due',
  );
  const school = keys('id', 'name', 'code', 'logo', 'currency', 'session_year');
  const user: Shape = {
    ...keys('id', 'name', 'email', 'role', 'phone', 'avatar'),
    school,
    student,
    children: listOf(student),
  };
  const models: [string, Shape, (o: JsonObject) => unknown][] = [
    ['UserModel', user, (o) => UserModel.fromJson(o)],
    ['SchoolModel', school, (o) => SchoolModel.fromJson(o)],
    ['StudentModel', student, (o) => StudentModel.fromJson(o)],
    [
      'FeePaymentModel',
      keys('id', 'amount', 'payment_method', 'payment_date', 'notes', 'challan_no', 'month', 'year'),
      (o) => FeePaymentModel.fromJson(o),
    ],
    [
      'NoticeModel',
      keys('id', 'title', 'description', 'created_at', 'file_url'),
      (o) => NoticeModel.fromJson(o),
    ],
  ];

  it.each(models)(
    '%s reads a record or refuses it with a type mismatch, nothing else',
    (_name, shape, read) => {
      fc.assert(
        fc.property(objectArb(shape as { [key: string]: Shape }), (o) => {
          strictly(() => read(o));
        }),
        RUNS,
      );
    },
  );

  it('a student read from well-typed values keeps them, a real id is refused', () => {
    const text = fc.option(fc.string({ maxLength: 8 }), { nil: null });
    fc.assert(
      fc.property(
        fc.integer(),
        text,
        fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
        (id, name, pct) => {
          const o: JsonObject = {
            id: new LosslessNumber(String(id)),
            name,
            attendance_pct: pct === null ? null : new LosslessNumber(String(pct)),
          };
          const model = StudentModel.fromJson(o);
          expect([model.id, model.name, model.attendance_pct]).toEqual([
            id,
            name,
            pct === null ? null : Number(String(pct)),
          ]);
          expect(() => StudentModel.fromJson({ ...o, id: new LosslessNumber(`${id}.0`) })).toThrow(
            TypeMismatchError,
          );
        },
      ),
      RUNS,
    );
  });
});
