import { dashboardView, readDashboard } from '../dashboard_record';
import { challanLines } from '../fee_record';
import { parseJson, requireObject, type JsonObject } from '../json';
import { challanLine } from '../parent_challan_record';
import { readCardAnswer, readResultCard, readResults } from '../result_records';

const obj = (text: string): JsonObject => requireObject(parseJson(text), 'test');

describe('the result card record', () => {
  it('keeps each value in its text form and null where the card has none', () => {
    const card = readResultCard(
      obj(
        '{"student":{"name":"Ali","roll_no":7,"section_name":"A"},"exam":{},' +
          '"subjects":[{"subject_name":"Maths","total_marks":100,"marks_obtained":92.0,"grade":"A"},3,{}],' +
          '"summary":{"grand_total":200,"percentage":46,"overall_grade":null,"result":"PASS"}}',
      ),
    );
    expect(card.student).toEqual({
      name: 'Ali',
      rollNo: '7',
      admissionNo: null,
      className: '',
      sectionName: 'A',
    });
    expect(card.examName).toBeNull();
    const empty = { subjectName: '', totalMarks: null, marksObtained: null, percentage: null, grade: null };
    expect(card.subjects).toEqual([
      { subjectName: 'Maths', totalMarks: '100', marksObtained: '92.0', percentage: null, grade: 'A' },
      empty,
      empty,
    ]);
    expect(card.summary).toMatchObject({
      grandTotal: '200',
      marksObtained: null,
      percentage: '46',
      overallGrade: null,
      result: 'PASS',
    });
  });

  it.each([
    ['{"passed":true,"has_marks":false}', true, false],
    ['{"passed":"true","has_marks":"false"}', false, true],
    ['{"passed":1,"has_marks":0}', false, true],
    ['{}', false, true],
  ])('summary %s: passed %p, marks published %p', (summary, isPassed, hasMarks) => {
    expect(readResultCard(obj(`{"summary":${summary}}`)).summary).toMatchObject({ isPassed, hasMarks });
  });

  it.each([
    ['{}', false],
    ['{"subjects":null}', false],
    ['{"subjects":[]}', false],
    ['{"subjects":{"a":1}}', true],
    ['{"subjects":"Maths"}', true],
  ])('%s has no subject lines; malformed: %p', (json, isMalformed) => {
    const card = readResultCard(obj(json));
    expect(card.subjects).toEqual([]);
    expect(card.hasMalformedSubjects).toBe(isMalformed);
  });

  it('reads a card answer with its school header, and an answer without a card as none', () => {
    const answer = readCardAnswer(
      obj('{"school":{"name":"Al-Noor","session_year":2026},"card":{"exam":{"name":"Mid"}}}'),
    );
    expect(answer.school).toEqual({ name: 'Al-Noor', address: '', phone: '', sessionYear: '2026' });
    expect(answer.card?.examName).toBe('Mid');
    expect(readCardAnswer(obj('{}'))).toEqual({
      school: { name: null, address: '', phone: '', sessionYear: '' },
      card: null,
    });
    expect(() => readCardAnswer(obj('{"card":[1]}'))).toThrow('data.card');
  });

  it('reads the card built from the older results list like any other card', () => {
    const results = readResults(
      obj('{"results":[{"subject_name":"Art","grade":"B"}],"total_obtained":40,"grade":"B"}'),
    );
    expect(results.oldCard.ok && results.oldCard.value).toMatchObject({
      subjects: [{ subjectName: 'Art', grade: 'B' }],
      summary: { grandTotal: '100', marksObtained: '40', overallGrade: 'B', isPassed: true },
    });
  });
});

describe('the challan rows', () => {
  const figures = (
    challanNo: string,
    period: string,
    status: string,
    amounts: number[],
    isSettled: boolean,
  ) => ({
    challanNo,
    period,
    dueDate: '-',
    status,
    amount: amounts[0],
    paid: amounts[1],
    balance: amounts[2],
    isSettled,
  });

  it.each([
    [
      '{"id":"42","challan_no":92.0,"month":"May","year":2025,"status":"partial","amount":"500","paid":100}',
      figures('92.0', 'May 2025', 'PARTIAL', [500, 100, 400], false),
    ],
    ['{"id":7,"amount":50}', figures('7', 'Fee Challan', 'PENDING', [50, 0, 50], false)],
    ['"not an object"', figures('-', 'Fee Challan', 'PENDING', [0, 0, 0], true)],
  ])('of both challan lists carry what the PDF of %s prints', (element, expected) => {
    expect(challanLines(obj(`{"challans":[${element}]}`))[0]?.figures).toEqual(expected);
    expect(challanLine(parseJson(element)).figures).toEqual(expected);
  });
});

describe('the dashboard view', () => {
  it.each([
    ['{"children":[{"id":7,"name":"Ali","class_name":"5","section_name":"A"},{"id":8}]}', [7, 8]],
    ['{}', []],
    ['{"children":[{"id":7},"Ali"]}', []],
    ['{"children":[{"id":7},{"id":"8"}]}', []],
  ])('%s gives the children %p', (json, ids) => {
    const view = dashboardView(readDashboard(obj(json)));
    expect(view.children.map((child) => child.id)).toEqual(ids);
  });

  it('hands the children over as students', () => {
    const view = dashboardView(
      readDashboard(obj('{"children":[{"id":7,"class_name":"5","section_name":"A"}]}')),
    );
    expect(view.children[0]?.displayClass).toBe('5 - A');
    expect(view.children[0]?.withStats(90, null).attendance_pct).toBe(90);
  });
});
