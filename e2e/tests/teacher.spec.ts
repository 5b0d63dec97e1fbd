import { readFileSync } from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { accounts, apiData, apiToken, objectOrEmpty } from '../support/accounts';
import { signIn, snap } from '../support/app';
import { expect, test } from '../support/fixtures';

type Row = Record<string, unknown>;

const rows = (value: unknown): Row[] => (Array.isArray(value) ? value.map(objectOrEmpty) : []);
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** 5 Mar 2025 */
function dayLabel(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The service's day, as the app's date chip starts on it. */
function today(): string {
  return dayText(new Date());
}

/** The school week runs Monday to Saturday. */
function lastSchoolDayBefore(d: Date): Date {
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
  if (day.getDay() === 0) day.setDate(day.getDate() - 1);
  return day;
}

async function teacherData(request: APIRequestContext, path: string): Promise<Row> {
  return apiData(request, await apiToken(request, accounts.teacher), path);
}

/** The teacher's first class section, as the class pickers list it first. */
async function firstClass(
  request: APIRequestContext,
): Promise<{ classId: number; sectionId: number; label: string }> {
  const [first] = rows((await teacherData(request, '/teacher/classes')).classes);
  if (!first) throw new Error('the demo teacher has no classes');
  return {
    classId: Number(first.class_id),
    sectionId: Number(first.section_id),
    label: `${text(first.class_name)} - ${text(first.section_name)}`,
  };
}

async function openTile(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

const chip = (page: Page, name: string, status: 'Present' | 'Leave' | 'Absent') =>
  page.getByRole('radio', { name: `${name}: ${status}`, exact: true });

test.describe('sheets the teacher saves', () => {
  test.use({ isolatedService: true });

  test('attendance: save locks the sheet; an update survives a reload', async ({ page, request }) => {
    const { classId, sectionId, label } = await firstClass(request);
    const sheetPath = `/teacher/attendance?class_id=${classId}&section_id=${sectionId}&date=${today()}`;
    const students = rows((await teacherData(request, sheetPath)).students);
    const [ali, sara, omar] = students.map((s) => text(s.name));
    if (!ali || !sara || !omar) throw new Error('three pupils expected');

    await signIn(page, accounts.teacher);
    await openTile(page, 'Mark Att.');
    await expect(page.getByRole('button', { name: 'Select Class' })).toContainText(label);
    await expect(page.getByText("Today's Attendance", { exact: true })).toBeVisible();
    await expect(page.getByText('Not marked yet', { exact: true })).toBeVisible();
    await expect(page.getByText(`Total students: ${students.length}`, { exact: true })).toBeVisible();
    await expect(page.getByText(today().slice(5), { exact: true })).toBeVisible();
    await snap(page, 'teacher-attendance-open');

    await chip(page, ali, 'Absent').click();
    await chip(page, sara, 'Leave').click();
    await expect(page.getByLabel('Absent: 1', { exact: true })).toBeVisible();
    await expect(page.getByLabel(`Present: ${students.length - 2}`, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Save Attendance' }).click();
    await expect(page.getByText('Attendance saved', { exact: true })).toBeVisible();
    await expect(page.getByText('Attendance already marked', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save Attendance' })).toHaveCount(0);
    await snap(page, 'teacher-attendance-locked');

    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await chip(page, sara, 'Present').click();
    await chip(page, omar, 'Absent').click();
    await snap(page, 'teacher-attendance-editing');
    await page.getByRole('button', { name: 'Update Attendance' }).click();
    await expect(page.getByText('Attendance already marked', { exact: true })).toBeVisible();

    // A reload keeps the screen; the sheet comes from the service again.
    await page.reload();
    await expect(page.getByText('Attendance already marked', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Absent: 2', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Leave: 0', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(chip(page, ali, 'Absent')).toHaveAttribute('aria-checked', 'true');
    await expect(chip(page, sara, 'Present')).toHaveAttribute('aria-checked', 'true');
    await expect(chip(page, omar, 'Absent')).toHaveAttribute('aria-checked', 'true');
    const saved = rows((await teacherData(request, sheetPath)).students);
    expect(saved.slice(0, 3).map((s) => s.status)).toEqual(['absent', 'present', 'absent']);

    // An earlier school day, chosen in the browser's own date input.
    const day = lastSchoolDayBefore(new Date());
    const pastPath = `/teacher/attendance?class_id=${classId}&section_id=${sectionId}&date=${dayText(day)}`;
    const past = rows((await teacherData(request, pastPath)).students);
    const isMarked = past.some((s) => s.status !== 'present' || text(s.remarks) !== '');
    const dateInput = page.getByLabel('Select date', { exact: true });
    await expect(dateInput).toHaveAttribute('min', '2023-01-01');
    await expect(dateInput).toHaveAttribute('max', today());
    await dateInput.fill(dayText(day));
    await expect(page.getByText('Attendance Summary', { exact: true })).toBeVisible();
    await expect(page.getByText(dayLabel(day), { exact: true })).toBeVisible();
    await expect(page.getByText(dayText(day).slice(5), { exact: true })).toBeVisible();
    await expect(
      page.getByText(isMarked ? 'Attendance already marked' : 'Not marked yet', { exact: true }),
    ).toBeVisible();
    await snap(page, 'teacher-attendance-past-day');
  });

  test('marks: saved marks come back after a reload', async ({ page, request }) => {
    const [subject] = rows((await teacherData(request, '/teacher/subjects')).subjects);
    const [exam] = rows((await teacherData(request, '/teacher/exams')).exams);
    if (!subject || !exam) throw new Error('a subject and an exam expected');
    const sheetPath = `/teacher/marks?exam_id=${text(exam.id)}&subject_id=${text(subject.subject_id)}&class_id=${text(subject.class_id)}&section_id=${text(subject.section_id)}`;
    const students = rows((await teacherData(request, sheetPath)).students);
    const [first, second] = students.map((s) => text(s.name));
    if (!first || !second) throw new Error('two pupils expected');

    await signIn(page, accounts.teacher);
    await openTile(page, 'Add Marks');
    await expect(page.getByText(`Student List (${students.length})`, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Exam', { exact: true })).toContainText(text(exam.name));
    await expect(page.getByText(`Max: ${text(subject.total_marks)}`, { exact: true })).toBeVisible();
    await page.getByLabel(`Marks for ${first}`, { exact: true }).fill('78');
    await page.getByLabel(`Marks for ${second}`, { exact: true }).fill('45.5');
    await snap(page, 'teacher-marks-typed');
    await page.getByRole('button', { name: 'Save Marks' }).click();
    await expect(page.getByText('Marks saved successfully!', { exact: true })).toBeVisible();

    // A reload keeps the screen; the marks come from the service again.
    await page.reload();
    await expect(page.getByLabel(`Marks for ${first}`, { exact: true })).toHaveValue('78');
    await expect(page.getByLabel(`Marks for ${second}`, { exact: true })).toHaveValue('45.5');
    const saved = rows((await teacherData(request, sheetPath)).students);
    expect(saved.slice(0, 2).map((s) => s.marks_obtained)).toEqual([78, 45.5]);

    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(page.getByText('Clear All Marks?', { exact: true })).toBeVisible();
    await snap(page, 'teacher-marks-clear-dialog');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByLabel(`Marks for ${first}`, { exact: true })).toHaveValue('78');

    await page.getByRole('button', { name: 'Search students' }).click();
    await page.getByPlaceholder('Search name or roll no...').fill(second.slice(0, 4));
    await expect(page.getByText(/^Found \(\d+\)$/)).toBeVisible();
    await snap(page, 'teacher-marks-search');
  });
});

test('a roster, a search, a pupil’s report and the printed card', async ({ page, request }) => {
  const { classId, sectionId, label } = await firstClass(request);
  const roster = rows(
    (await teacherData(request, `/teacher/students?class_id=${classId}&section_id=${sectionId}`)).students,
  );
  const pupil = roster[roster.length - 1];
  if (!pupil) throw new Error('a pupil expected');
  const name = text(pupil.name);

  await signIn(page, accounts.teacher);
  await openTile(page, 'My Classes');
  await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  await snap(page, 'teacher-my-classes');
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
  await expect(page.getByRole('button', { name: text(roster[0]?.name), exact: true })).toBeVisible();
  await snap(page, 'teacher-roster');

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Search name, roll or adm no...').fill(name.toUpperCase());
  await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: text(roster[0]?.name), exact: true })).toHaveCount(0);
  await snap(page, 'teacher-roster-search');
  await page.getByRole('button', { name, exact: true }).click();

  await expect(page.getByText('Student Report', { exact: true })).toBeVisible();
  await expect(page.getByText('Overall Grade', { exact: true })).toBeVisible();
  await expect(page.getByText('Attendance Overview', { exact: true })).toBeVisible();
  await expect(page.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();
  await snap(page, 'teacher-student-report');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Print Report Card' }).click();
  const file = await download;
  const [exam] = rows((await teacherData(request, `/result-card/exams?student_id=${text(pupil.id)}`)).exams);
  const fileName = `ResultCard_${name.replace(/ /g, '_')}_${text(exam?.name).replace(/ /g, '_')}.pdf`;
  expect(file.suggestedFilename()).toBe(fileName);
  await expect(page.getByText(`Saved to Downloads: ${fileName}`, { exact: true })).toBeVisible();
  expect(
    readFileSync(await file.path())
      .subarray(0, 4)
      .toString('latin1'),
  ).toBe('%PDF');
});

test("the result lines of a class's examination", async ({ page, request }) => {
  const { classId, sectionId, label } = await firstClass(request);
  const data = await teacherData(
    request,
    `/teacher/result-cards?class_id=${classId}&section_id=${sectionId}`,
  );
  const cards = rows(data.cards);
  const first = cards[0];
  if (!first) throw new Error('result lines expected');

  await signIn(page, accounts.teacher);
  await openTile(page, 'Subject Result');
  await expect(page.getByLabel('Class', { exact: true })).toContainText(label);
  await expect(page.getByText(`${cards.length} cards`, { exact: true })).toBeVisible();
  await expect(
    page.getByText(`Obtained: ${text(first.obtained)} / ${text(first.total)}`).first(),
  ).toBeVisible();
  await snap(page, 'teacher-result-cards');

  await page.getByLabel('Exam', { exact: true }).click();
  await page.getByRole('option', { name: 'First Term Examination' }).click();
  await expect(page.getByText(/^\d+ cards$/)).toBeVisible();
  await expect(page.getByText(/^Grade: /).first()).toBeVisible();
});

test('subjects and lectures', async ({ page, request }) => {
  const subjects = rows((await teacherData(request, '/teacher/subjects')).subjects);
  const lectures = rows((await teacherData(request, '/teacher/lectures')).lectures);
  const lecture = lectures[0];
  if (!lecture) throw new Error('lectures expected');

  await signIn(page, accounts.teacher);
  await openTile(page, 'Subjects');
  await expect(page.getByText('My Subjects', { exact: true })).toBeVisible();
  const lines = subjects.map((s) => `${text(s.class_name)} - ${text(s.section_name)}`);
  for (const line of lines) await expect(page.getByText(line, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(`Total: ${text(subjects[0]?.total_marks)} marks`).first()).toBeVisible();
  await snap(page, 'teacher-subjects');

  await page.getByRole('button', { name: 'Back' }).click();
  await openTile(page, 'Lectures');
  await expect(page.getByText('Video Lectures', { exact: true })).toBeVisible();
  await expect(page.getByText(text(lecture.description), { exact: true })).toBeVisible();
  await snap(page, 'teacher-lectures');
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: text(lecture.title), exact: true }).click();
  expect((await popup).url()).toBe(text(lecture.url));
});
