// Every screen's load fed arbitrary answers through a fake ApiService: nothing escapes (no render
// error, no unhandled rejection, no console error), and the screen ends either in its content,
// drawn with the promised defaults, or in its error view with the failure's text and "Retry".
import { act, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import { isJsonObject, type JsonObject, type JsonValue, TypeMismatchError } from '@/models/json';
import { StudentModel } from '@/models/student_record';
import { UserModel } from '@/models/user_record';
import { readDashboard } from '@/models/dashboard_record';
import { HomeDashboardScreen } from '@/screens/home_dashboard_screen';
import { headerTiles } from '@/screens/home_dashboard_screen/header';
import { slipView } from '@/models/exam_slip_record';
import { ExamSlipScreen } from '@/screens/parent/exam_slip_screen';
import { FamilyFeeSummaryScreen } from '@/screens/parent/family_fee_summary_screen';
import { challanLine } from '@/models/parent_challan_record';
import { ParentChallansScreen } from '@/screens/parent/parent_challans_screen';
import { lectureView } from '@/models/lecture_record';
import { ParentLecturesScreen } from '@/screens/parent/parent_lectures_screen';
import { attendanceSummary, dayRecords } from '@/models/attendance_record';
import { AttendanceScreen } from '@/screens/shared/attendance_screen';
import { challanLines, feeTotals } from '@/models/fee_record';
import { FeesScreen } from '@/screens/shared/fees_screen';
import { readLedger } from '@/models/ledger_record';
import { noticesFrom } from '@/models/notice_record';
import { NoticesScreen } from '@/screens/shared/notices_screen';
import { LEDGER_OFF_TEXT, PaymentHistoryScreen } from '@/screens/shared/payment_history_screen';
import { ProfileScreen } from '@/screens/shared/profile_screen';
import { cardFromOldResults, examsOf } from '@/models/result_records';
import { ResultsScreen } from '@/screens/shared/results_screen';
import { ResultCardsScreen } from '@/screens/teacher/result_cards_screen';
import { StudentPerformanceScreen } from '@/screens/teacher/student_performance_screen';
import { lectureCard, readTeacherClass, readTeacherSubject, rosterEntry } from '@/models/teacher_records';
import { TeacherLecturesScreen } from '@/screens/teacher/teacher_lectures_screen';
import { TeacherStudentsScreen } from '@/screens/teacher/teacher_students_screen';
import { TimetableScreen } from '@/screens/shared/timetable_screen';
import { AddMarksScreen } from '@/screens/teacher/add_marks_screen';
import { readMarksSheet } from '@/models/teacher_marks_record';
import { MarkAttendanceScreen } from '@/screens/teacher/mark_attendance_screen';
import { readSheet } from '@/screens/teacher/mark_attendance_screen/attendance_sheet';
import { classCardTitle, MyClassesScreen } from '@/screens/teacher/my_classes_screen';
import { MySubjectsScreen, subjectCardView } from '@/screens/teacher/my_subjects_screen';
import { getApiClient } from '@/services/api_client';
import { ApiException, NoInternetException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import { keys, listArb, listOf, objectArb, type Shape, valueArb } from './arbitrary_json';

// babel-jest lifts this call above the imports, and a mock factory may not lean on the module's
// own variables. The factory therefore loads react and react-native for itself through
// requireActual.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // The picker becomes a plain View that carries the props it was given. The spread comes after
    // testID, so a testID passed by a screen wins over 'date-picker'.
    default: (props: object) => createElement(View, { testID: 'date-picker', ...props }),
    DateTimePickerAndroid: { open: jest.fn() },
  };
});

/**
 * Each run renders a screen from nothing and unmounts it, so the count is kept modest. Even if 50
 * runs each used the whole 2 second wait, that would be 100 seconds, inside the 120 second limit
 * of each test.
 */
const RUNS = { numRuns: 50 };

/**
 * A failure carries both the error to throw and the text the screen must then show. Keeping them
 * side by side spares the checks from working the text out of the error.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error; text: string };

/**
 * Typed as an outcome of never, a failure fits beside an answer of whatever type, so one generator
 * serves all the cases. The first kind varies its message, for instance "Refused 42", so a fixed
 * text on the screen could not satisfy the check.
 */
const failureArb: fc.Arbitrary<Outcome<never>> = fc.oneof(
  fc
    .nat(999)
    .map((n) => ({ ok: false as const, error: new ApiException(`Refused ${n}`), text: `Refused ${n}` })),
  fc.constant({ ok: false as const, error: new NoInternetException(), text: 'No internet connection' }),
  fc.constant({
    ok: false as const,
    error: new TypeMismatchError('Expected object for "data" but got list'),
    text: 'Expected object for "data" but got list',
  }),
);

/** Mostly answers, sometimes a failure of one of the kinds the client raises. */
function outcomeArb<T>(value: fc.Arbitrary<T>): fc.Arbitrary<Outcome<T>> {
  // With weights 4 and 1, about one outcome in five is a failure, which is roughly ten in 50 runs.
  // When a case draws three outcomes independently, about half of its runs (0.8 cubed, or 51%)
  // have no failure at all.
  return fc.oneof(
    { arbitrary: value.map((v) => ({ ok: true as const, value: v })), weight: 4 },
    { arbitrary: failureArb, weight: 1 },
  );
}

/**
 * The mapped type keeps the name of a member that returns a promise and turns the others into
 * never, which vanishes from the union on indexing. Parameters typed never[] let a function with
 * arbitrary arguments match. A misspelt or synchronous operation name is then a compile error in
 * the cases below.
 */
type Operation = {
  [K in keyof ApiService]: ApiService[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof ApiService];

/** Makes one operation answer with an outcome. */
function serve<T>(operation: Operation, outcome: Outcome<T>) {
  // Being async, this turns the throw into a rejected promise, which is how a failed operation
  // reaches a caller that awaits it. A plain function would throw before the caller had a promise
  // to handle.
  const answer = async () => {
    if (outcome.ok) return outcome.value;
    throw outcome.error;
  };
  // The spy sits on the prototype, so no instance has to be handed to the screen. The cast to
  // never is needed because the operation is a union of names whose methods have different
  // signatures.
  jest.spyOn(ApiService.prototype, operation).mockImplementation(answer as never);
}

/** Answers the requests that screens send through the shared client themselves, by path. */
function serveClient(answers: Record<string, Outcome<JsonValue>>) {
  // Answers are looked up by the exact path passed as the first argument; further arguments to get
  // are ignored. The same path thus gives the same answer throughout a run.
  const answer = async (url: string) => {
    const outcome = answers[url];
    // A request that the case did not foresee fails with its path in the message, instead of
    // giving undefined to the screen.
    if (!outcome) throw new ApiException(`No answer for ${url}`);
    if (!outcome.ok) throw outcome.error;
    // The value is wrapped twice, as a response whose data is the body and a body whose own data
    // is the value, next to success: true. Failures never take this form here; they are thrown
    // above.
    return {
      data: { success: true, data: outcome.value },
      status: 200,
      statusText: 'OK',
      headers: {},
      config: {},
    };
  };
  jest.spyOn(getApiClient(), 'get').mockImplementation(answer as never);
}

/**
 * The query form returns null when there is no such button, whereas getByRole would throw before
 * the expectation could be made.
 */
const noRetry = () => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

/**
 * Text queries compare with the ends trimmed and runs of white space made one space, so the
 * expected text gets the same treatment. For example, "  Ali \n Khan " becomes "Ali Khan".
 */
const norm = (text: string) => text.trim().replace(/\s+/g, ' ');

/** The text is on screen (blank texts draw nothing to look for). */
function expectShown(text: string) {
  if (norm(text) === '') return;
  // One or more matches will do, since generated records may repeat a title and a caption may
  // appear twice; getByText would throw on the second match. Hidden elements count as well.
  expect(screen.queryAllByText(norm(text), { includeHiddenElements: true }).length).toBeGreaterThan(0);
}

function expectErrorView(text: string) {
  // With a blank text this step checks nothing and only the Retry button is required. The
  // ResultsScreen case relies on that.
  expectShown(text);
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
}

/** Runs a strict reader for the oracle: does the screen have to refuse this payload? */
function refuses(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch (e) {
    if (e instanceof TypeMismatchError) return true;
    // Only a TypeMismatchError counts as a refusal. Another error from a reader goes on up and
    // fails the case, so a crash in a reader cannot pass for a payload that was properly turned
    // down.
    throw e;
  }
}

const student = userJson('{"id":5,"name":"Zara","role":"student"}');
const parent = userJson('{"id":1,"name":"Amina","role":"parent"}');
const teacher = userJson('{"id":2,"name":"Imran","role":"teacher"}');

/**
 * One generated value of type T goes to serve, to user when that is a function, and to
 * expectSettled. What the screen receives and what is expected of it therefore come from the same
 * draw.
 */
type Case<T> = {
  name: string;
  screen: ComponentType;
  /**
   * The function form is for a case whose signed-in user depends on the draw, as the dashboard's
   * role does.
   */
  user: JsonObject | ((answers: T) => JsonObject);
  /** A child to select before the load, for the screens that need one. */
  child?: boolean;
  answers: fc.Arbitrary<T>;
  serve: (answers: T) => void;
  /**
   * This runs inside waitFor, possibly many times while the load is under way. It must throw until
   * the screen has settled and must change nothing that a later attempt depends on.
   */
  expectSettled: (answers: T) => void;
};

function screenCase<T>(c: Case<T>): Case<unknown> {
  // The cast drops T so that cases with different answer types fit in one array. It holds because
  // the runner gives a case only values drawn from that case's own answers.
  return c as Case<unknown>;
}

/** The single-operation screens: its outcome decides error view or content. */
function single<T>(
  name: string,
  component: ComponentType,
  user: JsonObject,
  operation: Operation,
  value: fc.Arbitrary<T>,
  content: (value: T) => void,
  extra: { child?: boolean; refuses?: (value: T) => boolean } = {},
): Case<unknown> {
  return screenCase<Outcome<T>>({
    name,
    screen: component,
    user,
    child: extra.child,
    answers: outcomeArb(value),
    // The same outcome is served here and judged in expectSettled, so the two cannot drift apart.
    serve: (outcome) => serve(operation, outcome),
    expectSettled: (outcome) => {
      // The order matters: a failure has no value, so it must return before refuses or content can
      // read one.
      if (!outcome.ok) return expectErrorView(outcome.text);
      // For a payload the strict reader refuses, only the Retry button is required and not the
      // wording. Returning here also means that content can call the same reader again without
      // meeting a TypeMismatchError.
      if (extra.refuses?.(outcome.value))
        return expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      content(outcome.value);
    },
  });
}

/**
 * Shared by the FeesScreen and ParentChallansScreen cases, which read the same kind of record
 * through different models.
 */
const challan = keys(
  'id',
  'challan_no',
  'month',
  'year',
  'due_date',
  'due',
  'status',
  'amount',
  'paid',
  'is_family_share',
);
/**
 * Both class_id and id, and both class_name and name, are listed, so that generated records can
 * mix the two spellings. Three of the teacher cases draw their class lists from this.
 */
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
/**
 * Shared by the MySubjectsScreen and AddMarksScreen cases, again with two spellings for the id and
 * the name.
 */
const subjectRecord = keys(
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
const period = keys(
  'day',
  'day_name',
  'subject_name',
  'name',
  'start_time',
  'end_time',
  'class_name',
  'teacher_name',
);
/**
 * The days are spelt on purpose in full, shortened, and in upper, lower and mixed case. The result
 * maps each spelling to a list of periods, as in Monday: listOf(period).
 */
const weekShape: Shape = Object.fromEntries(
  ['Monday', 'tuesday', 'Wed', 'thu', 'FRIDAY', 'Sat', 'sunday'].map((d) => [d, listOf(period)]),
);
/**
 * Accepts N/A and whole percentages, including negative ones and those JavaScript prints with an
 * exponent from 1e21 upwards. So "87%", "-5%" and "1e+21%" pass, while "12.5%", "NaN%" and
 * "Infinity%" do not.
 */
const payPct = (v: string) => v === '0%' || v === 'N/A' || /^-?(\d+|\d(\.\d+)?e\+\d+)%$/.test(v);

const cases: Case<unknown>[] = [
  single(
    'AttendanceScreen',
    AttendanceScreen,
    student,
    'attendance',
    objectArb({
      summary: keys('present', 'absent', 'leave', 'late', 'attendance_pct', 'percentage'),
      records: listOf(keys('date', 'status', 'remarks')),
    }),
    (data) => {
      // forEach also passes an index and the array, but expectShown takes one parameter, so it can
      // be handed over directly.
      ['Present', 'Absent', 'Leave', 'Attendance Rate'].forEach(expectShown);
      // The expected figures come from the model's own reader. This proves that they reach the
      // screen, not that the reader computes them correctly.
      Object.values(attendanceSummary(data)).forEach(expectShown);
      expectShown('Recent Records');
      const rows = dayRecords(data);
      if (rows.length === 0) expectShown('No attendance records found.');
      // A record with a blank date must still leave a mark on the screen, so N/A is looked for.
      // Without that substitution expectShown would pass over the blank text.
      for (const row of rows) expectShown(row.date === '' ? 'N/A' : row.date);
    },
  ),
  single(
    'FeesScreen',
    FeesScreen,
    student,
    'fees',
    objectArb({ summary: keys('total_paid', 'paid', 'balance_due', 'due'), challans: listOf(challan) }),
    (data) => {
      const totals = feeTotals(data);
      ['Total Paid', 'Balance Due', 'Fee Challans', totals.paid, totals.due].forEach(expectShown);
      const lines = challanLines(data);
      if (lines.length === 0) expectShown('No fee challans found.');
      for (const line of lines) {
        // A line whose month and year could be read is headed by them. Otherwise the heading falls
        // back to the id, as in "Fee Challan #7".
        const { period } = line;
        expectShown(period ? `${period.month.text} ${period.year}` : `Fee Challan #${line.id}`);
      }
    },
  ),
  single(
    'ParentChallansScreen',
    ParentChallansScreen,
    parent,
    'parentChallans',
    listArb(challan),
    (list) => {
      if (list.length === 0) expectShown('No challans found for this child');
      for (const element of list) {
        const line = challanLine(element);
        // The double spaces around the bullet are the screen's layout; norm makes them single
        // before the search. Both amounts stand in one text, so they must belong to the same
        // challan.
        expectShown(`Amount: ${line.amount}  •  Paid: ${line.paid}`);
      }
    },
    { child: true },
  ),
  single(
    'FamilyFeeSummaryScreen',
    FamilyFeeSummaryScreen,
    parent,
    'familyFeeSummary',
    objectArb({
      ...keys('family_total_billed', 'family_total_paid', 'family_balance_due'),
      children: listOf({
        student: keys('id', 'name', 'avatar'),
        ...keys('total_billed', 'total_paid', 'balance_due'),
      }),
    }),
    (data) => {
      ['Whole Family Summary', 'Total Billed', 'Total Paid', 'Balance Due', 'Per Child Breakdown'].forEach(
        expectShown,
      );
      // A children value that is absent, null or not a list counts as no children, just like an
      // empty list. With children present, only the five captions above are required.
      if (!Array.isArray(data.children) || data.children.length === 0)
        expectShown('No child fee accounts found');
    },
  ),
  single(
    'PaymentHistoryScreen',
    PaymentHistoryScreen,
    student,
    'feePayments',
    objectArb({
      payments: listOf(
        keys('id', 'amount', 'payment_method', 'payment_date', 'notes', 'challan_no', 'month', 'year'),
      ),
      total: 'any',
      ledger_ready: 'any',
    }),
    (data) => {
      // Cannot throw a TypeMismatchError here, because single has already tried the same reader
      // through refuses and returned if it objected.
      const ledger = readLedger(data);
      // When the ledger is not ready, its notice is all that is required, and neither the total
      // nor the payments are looked for.
      if (!ledger.ledgerReady) return expectShown(LEDGER_OFF_TEXT);
      expectShown('Total Received');
      if (ledger.payments.length === 0) expectShown('No payments recorded yet.');
    },
    { refuses: (data) => refuses(() => readLedger(data)) },
  ),
  single(
    'TimetableScreen',
    TimetableScreen,
    student,
    'timetable',
    fc.oneof(
      objectArb({ timetable: weekShape }),
      objectArb({ timetable: listOf(period) }),
      objectArb(weekShape),
      listArb(period),
    ),
    () => {
      // The answer may be a week or a flat list, each either wrapped in a timetable key or bare.
      // Whichever it is, and whether or not its periods can be read, all seven day chips must be
      // drawn.
      for (const chip of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']) expectShown(chip);
    },
  ),
  single(
    'NoticesScreen',
    NoticesScreen,
    student,
    'notices',
    objectArb({ notices: listOf(keys('id', 'title', 'description', 'created_at', 'file_url')) }),
    (data) => {
      const notices = noticesFrom(data);
      if (notices.length === 0) expectShown('No notices found');
      // A notice without a title is drawn under the word Notice, so that it does not appear as an
      // empty card.
      for (const notice of notices) expectShown(notice.title === '' ? 'Notice' : notice.title);
    },
    { refuses: (data) => refuses(() => noticesFrom(data)) },
  ),
  screenCase<JsonValue[]>({
    name: 'ParentLecturesScreen',
    screen: ParentLecturesScreen,
    user: parent,
    child: true,
    // The operation never fails: it yields an empty list instead.
    answers: listArb(keys('title', 'name', 'class_name', 'subject_name', 'url', 'link')),
    serve: (list) => serve('parentLectures', { ok: true, value: list }),
    expectSettled: (list) => {
      if (list.length === 0) expectShown('No video lectures available');
      // Only a null or undefined title gives way to the default. An empty string would stay as it
      // is, and expectShown asks nothing for it.
      for (const element of list) expectShown(lectureView(element).title ?? 'Video Lecture');
    },
  }),
  single('MyClassesScreen', MyClassesScreen, teacher, 'teacherClasses', listArb(classRecord), (list) => {
    if (list.length === 0) expectShown('No classes assigned to you yet.');
    // Record and title go through the same two steps, the reader and then the title function, so
    // odd ids and names are expected exactly as those functions render them.
    for (const record of list) expectShown(classCardTitle(readTeacherClass(record)));
  }),
  single('MySubjectsScreen', MySubjectsScreen, teacher, 'teacherSubjects', listArb(subjectRecord), (list) => {
    if (list.length === 0) expectShown('No subjects assigned to you yet.');
    // The position is passed along because subjectCardView takes it as its second argument; the
    // order on the list must therefore be kept.
    list.forEach((record, i) => expectShown(subjectCardView(readTeacherSubject(record), i).title));
  }),
  screenCase<[Outcome<JsonValue[]>, Outcome<JsonObject>]>({
    name: 'MarkAttendanceScreen',
    screen: MarkAttendanceScreen,
    user: teacher,
    answers: fc.tuple(
      outcomeArb(listArb(classRecord)),
      outcomeArb(
        objectArb({ students: listOf(keys('id', 'student_id', 'name', 'roll_no', 'status', 'remarks')) }),
      ),
    ),
    // Both operations are set up before the screen is rendered, since the sheet may be requested
    // as soon as the classes have arrived.
    serve: ([classes, sheet]) => {
      serve('teacherClasses', classes);
      serve('teacherAttendanceSheet', sheet);
    },
    expectSettled: ([classes, sheet]) => {
      // The classes decide first. If they fail or are empty, the sheet's outcome no longer
      // matters, so the check returns before looking at it.
      if (!classes.ok) return expectErrorView(classes.text);
      if (classes.value.length === 0) return expectShown('No classes assigned to you.');
      expectShown('Select Class');
      // A sheet that fails or is refused leaves the sheet empty; its text is not shown.
      const isEmpty =
        !sheet.ok || refuses(() => readSheet(sheet.value)) || readSheet(sheet.value).students.length === 0;
      // Rows of a sheet that has students are not looked for; such a run requires the class
      // selector and an absence of errors.
      if (isEmpty) expectShown('No students in this class.');
    },
  }),
  screenCase<[Outcome<JsonValue[]>, Outcome<JsonValue[]>, Outcome<JsonObject>]>({
    name: 'AddMarksScreen',
    screen: AddMarksScreen,
    user: teacher,
    answers: fc.tuple(
      outcomeArb(listArb(subjectRecord)),
      outcomeArb(listArb(keys('id', 'name'))),
      outcomeArb(
        objectArb({
          total_marks: 'any',
          students: listOf(
            keys('id', 'student_id', 'name', 'roll_no', 'admission_no', 'marks_obtained', 'marks'),
          ),
        }),
      ),
    ),
    serve: ([subjects, exams, sheet]) => {
      serve('teacherSubjects', subjects);
      serve('teacherExams', exams);
      serve('teacherMarksSheet', sheet);
    },
    expectSettled: ([subjects, exams, sheet]) => {
      if (!subjects.ok) return expectErrorView(subjects.text);
      // With no subjects the examinations decide: if they failed, the error view with their text
      // is expected, otherwise the empty message.
      if (subjects.value.length === 0) {
        return exams.ok ? expectShown('No subjects assigned.') : expectErrorView(exams.text);
      }
      // Once there are subjects, failed examinations look the same as an empty list and give no
      // error view. For example, two subjects with "Refused 7" for the examinations must show "No
      // exams available."
      if (!exams.ok || exams.value.length === 0) return expectShown('No exams available.');
      expectShown('Save Marks');
      const isEmpty =
        !sheet.ok ||
        refuses(() => readMarksSheet(sheet.value)) ||
        readMarksSheet(sheet.value).students.length === 0;
      // A failed, refused or empty sheet ends in the same message. The Save Marks caption is
      // required in each of these cases too.
      if (isEmpty) expectShown('No students found.');
    },
  }),
  screenCase<[string, Outcome<JsonObject>, JsonObject, JsonObject]>({
    name: 'HomeDashboardScreen',
    screen: HomeDashboardScreen,
    // The role is drawn with the answers, so the user can only be built once a draw exists.
    user: ([role]) => userJson(`{"id":3,"name":"Sam","role":"${role}"}`),
    answers: fc.tuple(
      fc.constantFrom('teacher', 'student', 'parent'),
      outcomeArb(
        objectArb({
          ...keys('today_classes', 'notices_count', 'attendance_pct', 'results_pct'),
          children: listOf(keys('id', 'name', 'class_name', 'attendance_pct', 'results_pct')),
        }),
      ),
      objectArb({ summary: keys('attendance_pct') }),
      objectArb(keys('percentage')),
    ),
    // Attendance and results vary but never fail here, so the dashboard is the only load in this
    // case that can be refused. These spies take the place of the runner's empty defaults.
    serve: ([, dashboard, attendance, results]) => {
      serve('dashboard', dashboard);
      serve('attendance', { ok: true, value: attendance });
      serve('results', { ok: true, value: results });
      serve('fees', { ok: true, value: {} });
    },
    expectSettled: ([role, dashboard]) => {
      // A failed dashboard load is silent: the tiles keep their defaults.
      const labels = role === 'teacher' ? ['TODAY SCHEDULE', 'NOTICES'] : ['ATTENDANCE', 'RESULTS'];
      // A parent may be shown either pair of tiles. When ATTENDANCE is not on screen, the splice
      // swaps both labels at once, so a mixture of the two pairs does not pass.
      if (role === 'parent' && !screen.queryByText('ATTENDANCE'))
        labels.splice(0, 2, 'TODAY SCHEDULE', 'NOTICES');
      labels.forEach(expectShown);
      // Only for a teacher whose dashboard arrived are the tile values compared with the answer.
      // They are computed by headerTiles from a user that has just the role.
      if (role === 'teacher' && dashboard.ok) {
        for (const tile of headerTiles(UserModel.fromJson({ role }), readDashboard(dashboard.value), null))
          expectShown(tile.value);
      }
      if (role === 'student') {
        // getAllByText throws when nothing matches, so at least one percentage or N/A must be
        // present. Without that, the every check below would hold for an empty list.
        const values = screen.getAllByText(/%$|^N\/A$/).map((n) => String(n.props.children));
        expect(values.every(payPct)).toBe(true);
      }
    },
  }),
  single(
    'ExamSlipScreen',
    ExamSlipScreen,
    parent,
    'parentExamSlip',
    objectArb({
      exams: listOf(keys('id', 'name')),
      schedule: listOf(keys('subject_name', 'exam_date', 'day', 'start_time', 'end_time')),
      ...keys('fee_pending', 'fee_due', 'print_url', 'selected_exam'),
    }),
    (data) => {
      const view = slipView(data);
      // The lock comes before the schedule: a locked slip need only say so, even when the answer
      // also carries a date sheet.
      if (view.isLocked) return expectShown('Exam Slip Locked');
      if (view.schedule.length === 0) return expectShown('No date sheet available for this exam');
      // A line whose subject is null or undefined is listed as Subject, so a row of the date sheet
      // does not go missing without a name.
      for (const line of view.schedule) expectShown(line.subject ?? 'Subject');
    },
    { child: true },
  ),
  single(
    'TeacherStudentsScreen',
    TeacherStudentsScreen,
    teacher,
    'teacherStudents',
    listArb(keys('id', 'name', 'roll_no', 'admission_no', 'avatar')),
    (list) => {
      if (list.length === 0) expectShown('No students in this class.');
      // rosterEntry is given the position as well as the record, so the list is walked in the
      // order in which it was served.
      list.forEach((record, i) => expectShown(rosterEntry(record, i).name ?? 'Student'));
    },
  ),
  single(
    'TeacherLecturesScreen',
    TeacherLecturesScreen,
    teacher,
    'teacherLectures',
    listArb(keys('title', 'name', 'url', 'link', 'class_name', 'subject_name', 'description')),
    (list) => {
      if (list.length === 0) expectShown('No lectures yet.');
      // As with the parent's lectures, a missing title becomes Video Lecture, but here the card is
      // also built from its position.
      list.forEach((record, i) => expectShown(lectureCard(record, i).title ?? 'Video Lecture'));
    },
  ),
  screenCase<[Outcome<JsonValue[]>, Outcome<JsonValue[]>, Outcome<JsonValue[]>]>({
    name: 'ResultCardsScreen',
    screen: ResultCardsScreen,
    user: teacher,
    answers: fc.tuple(
      outcomeArb(listArb(classRecord)),
      outcomeArb(listArb(keys('id', 'name'))),
      outcomeArb(
        listArb({
          summary: keys('marks_obtained', 'grand_total', 'percentage', 'overall_grade'),
          ...keys('name', 'student_name', 'roll_no', 'obtained', 'total', 'grade'),
        }),
      ),
    ),
    serve: ([classes, exams, cards]) => {
      serve('teacherClasses', classes);
      serve('teacherExams', exams);
      serve('teacherResultCards', cards);
    },
    expectSettled: ([classes, exams, cards]) => {
      if (!classes.ok) return expectErrorView(classes.text);
      // An empty class list passes the decision to the examinations, whose failure then takes over
      // the whole screen.
      if (classes.value.length === 0)
        return exams.ok ? expectShown('No classes assigned.') : expectErrorView(exams.text);
      // A failure of the examinations or of the cards counts as zero cards, not as an error view.
      // With three cards served the header must read "3 cards", and a single one gives "1 cards",
      // since the word does not change.
      const count = exams.ok && cards.ok ? cards.value.length : 0;
      expectShown(`${count} cards`);
      if (count === 0) expectShown('No result cards available.');
    },
  }),
  screenCase<[Outcome<JsonValue>, Outcome<JsonValue>, Outcome<JsonObject>]>({
    name: 'ResultsScreen',
    screen: ResultsScreen,
    user: student,
    answers: fc.tuple(
      outcomeArb(valueArb({ exams: listOf(keys('id', 'name')) })),
      outcomeArb(
        valueArb({
          school: keys('name', 'address', 'phone', 'session_year'),
          card: {
            student: keys('name', 'roll_no', 'class_name', 'section_name'),
            exam: keys('name'),
            subjects: listOf(keys('subject_name', 'total_marks', 'marks_obtained', 'percentage', 'grade')),
            summary: keys('grand_total', 'marks_obtained', 'percentage', 'overall_grade', 'passed', 'result'),
          },
        }),
      ),
      outcomeArb(
        objectArb({
          results: listOf(keys('subject_name', 'marks_obtained', 'grade')),
          ...keys('percentage', 'grade'),
        }),
      ),
    ),
    serve: ([exams, card, results]) => {
      // The examinations and the card are requested by path through the client, while the older
      // results come from an ApiService operation. Hence two kinds of stub in one case.
      serveClient({ '/result-card/exams': exams, '/result-card': card });
      serve('results', results);
    },
    expectSettled: ([exams, , results]) => {
      // Null means that the examinations failed or were refused, which leads to the older results.
      // An empty list is a proper answer and must not lead there.
      const list = exams.ok && !refuses(() => examsOf(exams.value)) ? examsOf(exams.value) : null;
      if (list === null) {
        // Without the examinations the older results answer stands in.
        if (!results.ok) return expectErrorView(results.text);
        // The blank text leaves only the Retry button to check, because the wording of a refusal
        // is not predicted here.
        if (refuses(() => cardFromOldResults(results.value))) return expectErrorView('');
        if (cardFromOldResults(results.value) === null) return expectShown('No exam results published yet.');
        return noRetry();
      }
      if (list.length === 0) return expectShown('No exam results published yet.');
      expectShown('Select Examination');
      // The card's outcome is skipped in the parameters above, since it must not matter: even when
      // the card fails, the examination selector stays and no Retry button may appear.
      noRetry();
    },
  }),
  screenCase<[Outcome<JsonObject>, Outcome<JsonValue>, Outcome<JsonValue>]>({
    name: 'StudentPerformanceScreen',
    screen: StudentPerformanceScreen,
    user: teacher,
    answers: fc.tuple(
      outcomeArb(
        objectArb({
          student: keys('name', 'class_name', 'section_name', 'roll_no', 'avatar'),
          attendance: keys('percentage', 'present', 'absent', 'leave'),
          ...keys('attendance_pct'),
        }),
      ),
      outcomeArb(valueArb({ exams: listOf(keys('id', 'name')) })),
      outcomeArb(
        valueArb({
          card: {
            subjects: listOf(keys('subject_name', 'marks_obtained', 'grade')),
            summary: keys('percentage', 'overall_grade'),
          },
        }),
      ),
    ),
    serve: ([performance, exams, card]) => {
      serve('teacherPerformance', performance);
      serveClient({ '/result-card/exams': exams, '/result-card': card });
    },
    expectSettled: ([performance, exams]) => {
      // When both loads fail, the text expected is that of the performance load, so this check has
      // to come before the one for the examinations.
      if (!performance.ok) return expectErrorView(performance.text);
      if (!exams.ok) return expectErrorView(exams.text);
      const data = exams.value;
      const isRefused =
        !isJsonObject(data) ||
        (data.exams !== undefined && data.exams !== null && !Array.isArray(data.exams));
      // An answer that is not an object, or whose exams is present but not a list, is refused. So
      // {exams: "x"} needs the Retry button, whereas {exams: null} and {} count as having no
      // examinations.
      if (isRefused) return expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      const list = Array.isArray(data.exams) ? data.exams : [];
      if (list.length === 0) expectShown('No exams recorded yet.');
      // As on the results screen, a failing card must not replace the whole view, so the card's
      // outcome is left out of the check.
      noRetry();
    },
  }),
  screenCase<Outcome<JsonObject>>({
    name: 'ProfileScreen',
    screen: ProfileScreen,
    user: student,
    answers: outcomeArb(
      objectArb({ ...keys('name', 'phone', 'address'), user: keys('name', 'phone', 'address') }),
    ),
    serve: (outcome) => serve('profile', outcome),
    // A failed profile load is silent: the form keeps the signed-in user's values.
    expectSettled: () => {
      // Both captions are required for a success and a failure alike, so neither outcome may take
      // the form away.
      expectShown('Save Profile');
      expectShown('Update Password');
    },
  }),
];

describe('screen loads over arbitrary answers', () => {
  let problems: string[] = [];
  // Reads problems when it is called, not when it is made, so a rejection lands in the array of
  // the run in progress even though each run assigns a new one.
  const onRejection = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`);

  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => {
    // off removes a listener only when given the same function, which is why the handler is kept
    // in a constant.
    process.off('unhandledRejection', onRejection);
  });

  it.each(cases)(
    '$name ends in its content or its error view',
    async (c) => {
      // After a failure fast-check runs this body again with smaller answers to find a minimal
      // one. Each call must therefore build and clear away everything it uses.
      await fc.assert(
        fc.asyncProperty(c.answers, async (answers) => {
          // Jest's hooks run once per test, not once per draw, so the spies of the previous run
          // are removed here. This has to come first, or it would undo the stubs made below.
          jest.restoreAllMocks();
          problems = [];
          // React reports many faults through console.error without throwing. Collecting the lines
          // lets them fail the run at the end and keeps them out of the test output.
          jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
            const line = args.map(String).join(' ');
            // Updates that land between the test's awaits are the harness's timing, not a fault.
            if (!line.startsWith('An update to')) problems.push(line);
          });
          // The children state loads each child's figures; those answers do not matter here.
          for (const op of ['attendance', 'results', 'fees'] as const) {
            // These defaults must be set before c.serve, which replaces them for the cases that
            // test one of these operations. In the other order AttendanceScreen would load {}
            // instead of its drawn answer.
            jest.spyOn(ApiService.prototype, op).mockResolvedValue({});
          }
          c.serve(answers);
          const user = typeof c.user === 'function' ? c.user(answers) : c.user;
          const view = await renderWithProviders(c.screen, { user });
          try {
            if (c.child) {
              const child = StudentModel.fromJson(userJson('{"id":7,"name":"Ali"}'));
              // The child is selected after rendering because the state object comes from the
              // render's result. act lets the updates this causes finish before the checks begin.
              await act(() => view.childState.setChildren([child]));
            }
            await waitFor(() => c.expectSettled(answers), { timeout: 2000 });
            // Looked at once the screen has settled, so that errors raised on the way are
            // included. A screen that looks right but logged an error still fails.
            expect(problems).toEqual([]);
          } finally {
            // Placed in finally so that a failed run also takes its tree down; otherwise it would
            // stay mounted while fast-check tries smaller answers.
            view.unmount();
          }
        }),
        RUNS,
      );
    },
    120_000,
  );
});
