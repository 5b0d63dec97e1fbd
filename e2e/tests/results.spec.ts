/*
 * Compares the results and exam slip screens, and the PDFs they offer, with the data the service
 * returns. Most tests first read the examinations, cards or slips through the API, pick entries
 * that fit the case, and then look for the same values in the browser. If the demo data has no
 * fitting entry the test throws at once, so a changed data set is not mistaken for a broken
 * screen. One test launches a service of its own, because it needs a different setting from the
 * start.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Download, Page } from '@playwright/test';

import { accounts, apiData, apiToken, childrenOf, demoPassword, objectOrEmpty } from '../support/accounts';
import { expectDashboard, snap, signIn, submitLogin } from '../support/app';
import { DemoService, repoRoot } from '../support/demo_service';
import { expect, test } from '../support/fixtures';

/**
 * ES modules have no built-in `require`; this one serves to locate an installed package on disk.
 */
const require = createRequire(import.meta.url);

type Row = Record<string, unknown>;

/**
 * Anything that is not an array becomes an empty list, so callers can search the result without
 * checking the answer's shape.
 */
const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.map(objectOrEmpty) : []);
/**
 * Only null and undefined turn into an empty string; 0 gives '0' and false gives 'false'.
 */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Replaces each character outside the listed set with one underscore: 'Mid Term (A)' becomes 'Mid
 * Term _A_'. Spaces, dots and hyphens stay. The expected download names are built with it, so it
 * has to agree with the app's own rule.
 */
const safeName = (name: string) => name.replace(/[^A-Za-z0-9_ .-]/gu, '_');

/**
 * Reads the first page only. Items without a `str` are markers and not text; they are dropped
 * together with blank strings.
 */
async function pdfTexts(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The trailing separator is needed because pdf.js appends the font file name directly to this
  // string.
  const fonts =
    path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + path.sep;
  const pdf = await pdfjs.getDocument({ data: bytes, isEvalSupported: false, standardFontDataUrl: fonts })
    .promise;
  const content = await (await pdf.getPage(1)).getTextContent();
  return content.items.flatMap((item) => ('str' in item && item.str.trim() !== '' ? [item.str] : []));
}

/**
 * `saveAs` waits until the download is complete. The bytes are copied into a plain `Uint8Array`,
 * as pdf.js refuses a Node `Buffer`.
 */
async function downloadedBytes(download: Download, keepAs: string): Promise<Uint8Array> {
  const file = path.join(repoRoot, 'e2e', 'test-results', 'screens', keepAs);
  await download.saveAs(file);
  return new Uint8Array(readFileSync(file));
}

const switcher = (page: Page) => page.getByLabel('Select child', { exact: true }).filter({ visible: true });

/**
 * The button's label and the opened screen's title can differ, hence two arguments. `first()`
 * allows the title to be on screen more than once.
 */
async function openAction(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

/**
 * The choice is limited to the open list, since the same name may also stand in the closed field.
 */
async function pickExam(page: Page, name: string): Promise<void> {
  await page.getByLabel('Select Examination', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('listbox').getByText(name, { exact: true }).click();
}

test('a parent picks an examination, sees a failed grade and prints the report card', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, accounts.parent);
  const [first] = await childrenOf(request, accounts.parent);
  if (!first) throw new Error('a child expected');
  const exams = rowsOf((await apiData(request, token, `/result-card/exams?child_id=${first.id}`)).exams);
  // The strict comparison leaves out examinations that lack the flag.
  const unpublished = exams.find((e) => e.is_published === false);
  const midTerm = exams.find((e) => shown(e.name).startsWith('Mid Term'));
  if (!unpublished || !midTerm) throw new Error('an unpublished and a mid-term examination expected');
  const card = objectOrEmpty(
    (await apiData(request, token, `/result-card?exam_id=${shown(midTerm.id)}&child_id=${first.id}`)).card,
  );
  // Any grade containing an F counts, so a grade with further text around the letter is found too.
  const failed = rowsOf(card.subjects).find((s) => shown(s.grade).includes('F'));
  if (!failed) throw new Error('a failed subject expected in the mid term');

  await signIn(page, accounts.parent);
  await openAction(page, 'Results', 'Academic Results');
  // The caption; the drop-down's own copy of its name is not drawn.
  await expect(page.getByText('Select Examination', { exact: true }).filter({ visible: true })).toBeVisible();
  await pickExam(page, shown(unpublished.name));
  await expect(page.getByText('Result pending. Marks not published yet.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download Report Card PDF' })).toHaveCount(0);

  await pickExam(page, shown(midTerm.name));
  await expect(page.getByText('Subject Details', { exact: true })).toBeVisible();
  const summary = objectOrEmpty(card.summary);
  await expect(page.getByText(`${shown(summary.percentage)}%`, { exact: true })).toBeVisible();
  // Steps up to the element around the subject name, so the grade is sought beside that subject
  // and not in another row with the same grade.
  const row = page.getByText(shown(failed.subject_name), { exact: true }).locator('..');
  await expect(row.getByText(shown(failed.grade), { exact: true })).toBeVisible();
  await snap(page, 'results-parent');

  // Registered before the click, so the download event cannot be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Report Card PDF' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(
    `ReportCard_${safeName(first.name)}_${safeName(shown(midTerm.name))}.pdf`,
  );
  const bytes = await downloadedBytes(download, 'report-card-download.pdf');
  // A PDF starts with these four characters. The check works on a copy and comes before parsing,
  // because pdf.js may take over the buffer it is given.
  expect(Buffer.from(bytes.slice(0, 4)).toString('latin1')).toBe('%PDF');
  const texts = await pdfTexts(bytes);
  expect(texts).toContain('REPORT CARD');
  // `toContain` on an array compares whole entries, so label and name must be drawn as one piece
  // of text.
  expect(texts).toContain(`Student: ${first.name}`);
  expect(texts).toContain(`Exam: ${shown(midTerm.name)}`);
  expect(texts).toContain(shown(failed.subject_name));
  expect(texts).toContain('GRAND TOTAL');
  await expect(page.getByText('Report Card PDF generated successfully', { exact: true })).toBeVisible();
});

test('a student sees the own results', async ({ page, request }) => {
  const token = await apiToken(request, accounts.student);
  const exams = rowsOf((await apiData(request, token, '/result-card/exams')).exams);
  const firstExam = exams[0];
  if (!firstExam) throw new Error('an examination expected');

  await signIn(page, accounts.student);
  await openAction(page, 'Results', 'Academic Results');
  // The first examination in the service's list is expected to be preselected.
  await expect(page.getByLabel('Select Examination', { exact: true })).toContainText(shown(firstExam.name));
  // A student has no children to choose from, so the switcher must be absent.
  await expect(switcher(page)).toHaveCount(0);
  const published = exams.find((e) => e.is_published === true);
  if (published) {
    await pickExam(page, shown(published.name));
    await expect(page.getByText('Subject Details', { exact: true })).toBeVisible();
  }
  await snap(page, 'results-student');
});

test('with result cards switched off the older results list shows', async ({ page }) => {
  // This test starts a whole service itself and needs more time than the others.
  test.setTimeout(150_000);
  const saved = process.env.RESULT_CARDS_ENABLED;
  // The variable is changed just for the launch below and put back in `finally`, even if the
  // launch throws, so later tests in this process see the old value.
  process.env.RESULT_CARDS_ENABLED = 'false';
  let service: DemoService;
  try {
    service = await DemoService.launch();
  } finally {
    // An unset variable has to be deleted: assigning undefined to an entry of `process.env` would
    // store the text 'undefined'.
    if (saved === undefined) delete process.env.RESULT_CARDS_ENABLED;
    else process.env.RESULT_CARDS_ENABLED = saved;
  }
  try {
    await page.goto(service.url);
    await submitLogin(page, accounts.student, demoPassword);
    await expectDashboard(page);
    await openAction(page, 'Results', 'Academic Results');
    await expect(page.getByText('Overall Grade', { exact: true })).toBeVisible();
    await expect(page.getByText('Subject Details', { exact: true })).toBeVisible();
    await expect(page.getByText('Select Examination', { exact: true })).toHaveCount(0);
    // Accepts whole or decimal marks, such as 'Marks: 45 / 100' or 'Marks: 45.5 / 100'.
    await expect(page.getByText(/^Marks: \d+(\.\d+)? \/ \d+(\.\d+)?$/)).toBeVisible();
    await snap(page, 'results-older-list');
  } finally {
    // Runs after a failed expectation too, so the extra service does not outlive the test.
    await service.dispose();
  }
});

test('the exam slip is locked for a child with fees due and downloadable for one without', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, accounts.parent);
  const children = await childrenOf(request, accounts.parent);
  // Each slip is kept with its child, because both the list entry to click and the expected file
  // name come from the child.
  const slips = await Promise.all(
    children.map(async (child) => ({
      child,
      slip: await apiData(request, token, `/parent/exam-slip?child_id=${child.id}`),
    })),
  );
  const locked = slips.find((s) => s.slip.fee_pending === true);
  // A schedule with at least one paper is required as well, since the first paper is looked up on
  // screen below.
  const open = slips.find((s) => s.slip.fee_pending !== true && rowsOf(s.slip.schedule).length > 0);
  if (!locked || !open) throw new Error('a child with dues and one without expected');

  await signIn(page, accounts.parent);
  await openAction(page, 'Exam Slip', 'Exam Slip');
  await switcher(page).click();
  await page.getByRole('listbox').getByText(locked.child.entry, { exact: true }).click();
  await expect(page.getByText('Exam Slip Locked', { exact: true })).toBeVisible();
  // The line break matches however the screen wraps the text, because Playwright treats any run of
  // whitespace as one space.
  await expect(
    page.getByText(
      `Pending fees: ${shown(locked.slip.fee_due)}.\nPlease clear remaining balance to view or download the slip.`,
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download / Print Slip' })).toHaveCount(0);
  await snap(page, 'exam-slip-locked');

  await switcher(page).click();
  await page.getByRole('listbox').getByText(open.child.entry, { exact: true }).click();
  await expect(page.getByText('Date Sheet', { exact: true })).toBeVisible();
  const firstPaper = rowsOf(open.slip.schedule)[0];
  await expect(page.getByText(shown(firstPaper?.subject_name), { exact: true }).first()).toBeVisible();
  await snap(page, 'exam-slip-open');

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download / Print Slip' }).click();
  const download = await downloading;
  // Only the child's name goes through `safeName`; the examination is expected exactly as the
  // service returns it. The notice checked at the end repeats the same file name.
  expect(download.suggestedFilename()).toBe(
    `ExamSlip_${safeName(open.child.name)}_${shown(open.slip.selected_exam)}.pdf`,
  );
  const bytes = await downloadedBytes(download, 'exam-slip-download.pdf');
  expect(Buffer.from(bytes.slice(0, 4)).toString('latin1')).toBe('%PDF');
  await expect(
    page.getByText(
      `Saved to Downloads: ExamSlip_${safeName(open.child.name)}_${shown(open.slip.selected_exam)}.pdf`,
    ),
  ).toBeVisible();
});
