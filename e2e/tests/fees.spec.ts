/*
 * Compares the fee screens with the service's own answers. The tests about amounts first read the
 * figures through the API with their own token, then sign in through the browser and look for the
 * same values as text, so no fee amount is written down here. The challan test also follows one
 * row into the downloaded PDF and reads its text back. The later tests need no figures: one
 * launches a service of its own with the payment ledger switched off, and the others start
 * downloads from the keyboard and check where the focus ends.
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
 * An ES module has no `require` of its own; this one is needed for `require.resolve`, which finds
 * the installed folder of pdfjs-dist.
 */
const require = createRequire(import.meta.url);

type Row = Record<string, unknown>;

/**
 * Anything but an array becomes an empty list, so a missing field ends in a test's own "should
 * have challans" error instead of a crash inside `map`.
 */
const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.map(objectOrEmpty) : []);
/**
 * Null and undefined become empty text, while 0 stays '0', so a zero balance is still looked for
 * on the screen.
 */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Replaces each character outside ASCII letters, digits, underscore, space, dot and hyphen with
 * one underscore: 'CH/12' becomes 'CH_12'. The `u` flag makes a character beyond the basic plane
 * count once, not twice.
 */
const safeName = (name: string) => name.replace(/[^A-Za-z0-9_ .-]/gu, '_');
/**
 * Two decimals for numbers and numeric strings alike: 3500 and '3500' both give '3500.00', and
 * null gives '0.00'.
 */
const money = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0)).toFixed(2);

/** The texts of a PDF's first page, as pdf.js reads them. */
async function pdfTexts(bytes: Uint8Array): Promise<string[]> {
  // Loaded on first use, so tests that read no PDF do not pay for pdf.js.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js appends font file names directly to this path, so it has to end with a separator.
  const fonts =
    path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + path.sep;
  const pdf = await pdfjs.getDocument({ data: bytes, isEvalSupported: false, standardFontDataUrl: fonts })
    .promise;
  // pdf.js counts pages from 1.
  const content = await (await pdf.getPage(1)).getTextContent();
  // Marked-content items carry no `str`, and spacing can arrive as blank items. Dropping both
  // makes a label and its value neighbours in the list, which the balance check in the challan
  // test relies on.
  return content.items.flatMap((item) => ('str' in item && item.str.trim() !== '' ? [item.str] : []));
}

/** Reads a finished download and keeps a copy beside the screenshots, for people to look at. */
async function downloadedBytes(download: Download, keepAs: string): Promise<Uint8Array> {
  // The name is fixed by the caller, so a later run overwrites the earlier copy.
  const file = path.join(repoRoot, 'e2e', 'test-results', 'screens', keepAs);
  await download.saveAs(file);
  // `readFileSync` gives a Buffer, which pdf.js refuses; this copies it into a plain Uint8Array.
  return new Uint8Array(readFileSync(file));
}

/** Screens below the top one stay in the page; only the shown switcher counts. */
const switcher = (page: Page) => page.getByLabel('Select child', { exact: true }).filter({ visible: true });

/**
 * Opens a screen from its dashboard button and returns once the title is visible. Hidden matches
 * are filtered out because lower screens stay in the page, and `first()` keeps a title that
 * appears twice from failing the strict locator.
 */
async function openAction(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

test("a parent sees the selected child's fee totals and prints a challan", async ({ page, request }) => {
  const token = await apiToken(request, accounts.parent);
  const [first] = await childrenOf(request, accounts.parent);
  if (!first) throw new Error('a child expected');
  const fees = await apiData(request, token, `/fees?child_id=${first.id}`);
  const summary = objectOrEmpty(fees.summary);
  const challans = rowsOf(fees.challans);
  // The first challan of the answer is the one followed from the list through the download into
  // the PDF.
  const challan = challans[0];
  if (!challan) throw new Error('the first child should have challans');

  await signIn(page, accounts.parent);
  await openAction(page, 'Fee Status', 'Fees & Challans');
  // The step up to the label's parent limits the search to that figure's own box, since the same
  // amount may stand elsewhere on the screen.
  const totalPaid = page.getByText('Total Paid', { exact: true }).locator('..');
  await expect(totalPaid.getByText(shown(summary.total_paid), { exact: true })).toBeVisible();
  const balanceDue = page.getByText('Balance Due', { exact: true }).locator('..');
  await expect(balanceDue.getByText(shown(summary.balance_due), { exact: true })).toBeVisible();
  await expect(page.getByText('Fee Challans', { exact: true })).toBeVisible();
  const title = `${shown(challan.month)} ${shown(challan.year)}`;
  await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(shown(challan.status).toUpperCase(), { exact: true }).first()).toBeVisible();
  await snap(page, 'fees-parent');

  // The wait starts before the click; a download that began sooner than the listener would be
  // missed.
  const downloading = page.waitForEvent('download');
  await page
    .getByRole('button', { name: `Download challan ${title}` })
    .first()
    .click();
  const download = await downloading;
  // Name and number are cleaned separately and then joined, so a challan number 'A/7' ends the
  // file name in '_A_7.pdf'.
  const fileName = `FeeChallan_${safeName(first.name)}_${safeName(shown(challan.challan_no))}.pdf`;
  expect(download.suggestedFilename()).toBe(fileName);
  const bytes = await downloadedBytes(download, 'challan-download.pdf');
  // The signature is checked before the text is read, because pdf.js may take over the buffer it
  // is given. Latin-1 turns each byte into exactly one character.
  expect(Buffer.from(bytes.slice(0, 4)).toString('latin1')).toBe('%PDF');
  const texts = await pdfTexts(bytes);
  expect(texts).toContain(`Student: ${first.name}`);
  expect(texts).toContain(`Challan No: #${shown(challan.challan_no)}`);
  expect(texts).toContain('BALANCE DUE');
  // An overpaid challan owes nothing: amount 5000 with 5200 paid gives 0, while 1500 paid gives
  // 3500, printed as '3500.00'.
  const balance = Math.max(0, Number(challan.amount) - Number(challan.paid));
  // The amount must be the text right after its label. The check above that the label exists
  // matters here: without it, `indexOf` could give -1 and this would silently read the first text.
  expect(texts[texts.indexOf('BALANCE DUE') + 1]).toBe(money(balance));
  await expect(page.getByText('Challan PDF downloaded successfully', { exact: true })).toBeVisible();
});

test('the challans list shows each status pill and follows the child switcher', async ({ page, request }) => {
  const token = await apiToken(request, accounts.parent);
  const children = await childrenOf(request, accounts.parent);
  // The child with the most kinds of status shows the red, amber and grey pills.
  let target = children[0];
  // Starting from an empty set, a child replaces the target only with strictly more kinds of
  // status. With 2, 3 and 3 kinds the second child wins, and a child without challans never
  // replaces the default.
  let statuses = new Set<string>();
  for (const child of children) {
    const list = rowsOf((await apiData(request, token, `/parent/challans?child_id=${child.id}`)).challans);
    const found = new Set(list.map((c) => shown(c.status)));
    if (found.size > statuses.size) {
      target = child;
      statuses = found;
    }
  }
  if (!target) throw new Error('a child expected');
  // Guards the demo data: with fewer than three kinds of status, the loop over the pills would
  // prove little.
  expect(statuses.size).toBeGreaterThan(2);

  await signIn(page, accounts.parent);
  await openAction(page, 'Challans', 'Fee Challans');
  await switcher(page).click();
  await page.getByRole('listbox').getByText(target.entry, { exact: true }).click();
  await expect(switcher(page)).toContainText(target.entry);
  const label = (status: string) =>
    status === 'paid'
      ? 'Paid'
      : status === 'partial'
        ? 'Partial'
        : status.charAt(0).toUpperCase() + status.slice(1);
  for (const status of statuses) {
    // A pending challan is expected in lower case, unlike the other statuses, which start with a
    // capital: 'overdue' is looked for as 'Overdue'.
    const expected = status === 'pending' ? 'pending' : label(status);
    await expect(page.getByText(expected, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText(/^Amount: .*  •  Paid: /).first()).toBeVisible();
  await snap(page, 'parent-challans');
});

test('Family Fees opens the fees screen on the tapped child', async ({ page, request }) => {
  const token = await apiToken(request, accounts.parent);
  const family = await apiData(request, token, '/fees/family-summary');
  const rows = rowsOf(family.children);
  // The second child is tapped because the fees screen starts on the first one, so a selection
  // lost on the way would show.
  const second = rows[1];
  if (!second) throw new Error('two children expected');
  const student = objectOrEmpty(second.student);
  // This takes the second entry of another answer, so the test needs both lists to hold the
  // children in the same order.
  const [, child] = await childrenOf(request, accounts.parent);
  if (!child) throw new Error('two children expected');
  const fees = await apiData(request, token, `/fees?child_id=${shown(student.id)}`);

  await signIn(page, accounts.parent);
  await openAction(page, 'Family Fees', 'Family Fee Summary');
  await expect(page.getByText('Whole Family Summary', { exact: true })).toBeVisible();
  await expect(page.getByText(shown(family.family_total_billed), { exact: true })).toBeVisible();
  await expect(page.getByText('Per Child Breakdown', { exact: true })).toBeVisible();
  await expect(
    page.getByText(`Billed: ${shown(second.total_billed)}  •  Paid: ${shown(second.total_paid)}`, {
      exact: true,
    }),
  ).toBeVisible();
  await snap(page, 'family-fee-summary');

  await page.getByRole('button', { name: `${shown(student.name)} fees` }).click();
  await expect(page.getByText('Fees & Challans', { exact: true })).toBeVisible();
  await expect(switcher(page)).toContainText(child.entry);
  const balanceDue = page.getByText('Balance Due', { exact: true }).locator('..');
  await expect(
    balanceDue.getByText(shown(objectOrEmpty(fees.summary).balance_due), { exact: true }),
  ).toBeVisible();
});

test('the payment history lists the ledger with its total', async ({ page, request }) => {
  const token = await apiToken(request, accounts.parent);
  const [first] = await childrenOf(request, accounts.parent);
  if (!first) throw new Error('a child expected');
  const ledger = await apiData(request, token, `/fees/payments?child_id=${first.id}`);
  const payments = rowsOf(ledger.payments);
  const payment = payments[0];
  if (!payment) throw new Error('the first child should have payments');

  await signIn(page, accounts.parent);
  await openAction(page, 'Fee Status', 'Fees & Challans');
  await page.getByRole('button', { name: 'Payment History', exact: true }).click();
  await expect(page.getByText('Total Received', { exact: true })).toBeVisible();
  // Limited to the history's own element, as a single payment can equal the total.
  await expect(
    page.getByTestId('payment-history').getByText(String(ledger.total), { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Transaction Ledger', { exact: true })).toBeVisible();
  const amount = Number(payment.amount);
  // Whole amounts are shown with one decimal and others as they are: 1500 becomes '1500.0', 1500.5
  // stays '1500.5'.
  const headline = Number.isInteger(amount) ? `${amount}.0` : String(amount);
  await expect(page.getByText(headline, { exact: true }).first()).toBeVisible();
  await expect(
    page
      .getByText(`${shown(payment.month)} ${shown(payment.year)} • Challan: ${shown(payment.challan_no)}`)
      .first(),
  ).toBeVisible();
  await expect(
    page.getByText(shown(payment.payment_method).toUpperCase(), { exact: true }).first(),
  ).toBeVisible();
  await snap(page, 'payment-history');
});

test('a student sees the own fees and challans', async ({ page, request }) => {
  const token = await apiToken(request, accounts.student);
  const fees = await apiData(request, token, '/fees');
  const summary = objectOrEmpty(fees.summary);
  const challan = rowsOf(fees.challans)[0];
  if (!challan) throw new Error('the student should have challans');

  await signIn(page, accounts.student);
  await openAction(page, 'Fee Challan', 'Fees & Challans');
  // A count of zero passes at once on a page still loading; it means something here because
  // `openAction` has already waited for the title.
  await expect(switcher(page)).toHaveCount(0);
  const balanceDue = page.getByText('Balance Due', { exact: true }).locator('..');
  await expect(balanceDue.getByText(shown(summary.balance_due), { exact: true })).toBeVisible();
  await expect(
    page.getByText(`${shown(challan.month)} ${shown(challan.year)}`, { exact: true }).first(),
  ).toBeVisible();
  await snap(page, 'fees-student');
});

test('a school without a payment ledger says so', async ({ page }) => {
  // Launching another service counts towards this test's time.
  test.setTimeout(150_000);
  const saved = process.env.PAYMENT_LEDGER_ENABLED;
  // Set before the launch, so that it is in place while the service starts.
  process.env.PAYMENT_LEDGER_ENABLED = 'false';
  let service: DemoService;
  try {
    service = await DemoService.launch();
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was unset has to be deleted. Being in `finally`, this also runs when the
    // launch fails, and later tests in this process see the old value.
    if (saved === undefined) delete process.env.PAYMENT_LEDGER_ENABLED;
    else process.env.PAYMENT_LEDGER_ENABLED = saved;
  }
  try {
    await page.goto(service.url);
    await submitLogin(page, accounts.student, demoPassword);
    await expectDashboard(page);
    await openAction(page, 'Fee Challan', 'Fees & Challans');
    await page.getByRole('button', { name: 'Payment History', exact: true }).click();
    await expect(
      page.getByText(
        "Payment history isn't enabled by the school yet. Your challans still show correct paid/pending amounts under Fees.",
        { exact: true },
      ),
    ).toBeVisible();
    // Checked after the message is visible, so the absent total is not just a screen that has yet
    // to load.
    await expect(page.getByText('Total Received', { exact: true })).toHaveCount(0);
    await snap(page, 'payment-history-off');
  } finally {
    await service.dispose();
  }
});

/** Downloads a keyboard starts: the control stays in the page, so the focus is on it at the end. */
const keyboardDownloads = [
  {
    tile: 'Fee Status',
    title: 'Fees & Challans',
    control: /^Download challan /,
    notice: 'Challan PDF downloaded successfully',
  },
  {
    tile: 'Results',
    title: 'Academic Results',
    control: 'Download Report Card PDF',
    notice: 'Report Card PDF generated successfully',
    // The newest examination has no marks yet; the mid term has a card.
    exam: /^Mid Term/,
  },
] as const;

for (const started of keyboardDownloads) {
  test(`a download started from the keyboard on ${started.title} ends with the focus on its control`, async ({
    page,
  }) => {
    await signIn(page, accounts.parent);
    await openAction(page, started.tile, started.title);
    // Also narrows the type: just the Results entry has an `exam`, and its download needs that
    // examination chosen first.
    if ('exam' in started) {
      await page.getByLabel('Select Examination', { exact: true }).filter({ visible: true }).click();
      await page.getByRole('listbox').getByText(started.exam).first().click();
    }
    const control = page.getByRole('button', { name: started.control }).first();
    // Focus is set without a click, so Enter alone starts the download.
    await control.focus();
    await page.keyboard.press('Enter');
    // The focus is judged after the notice has appeared, since its arrival is a moment at which
    // the focus could move away.
    await expect(page.getByRole('alert').getByText(started.notice, { exact: true })).toBeVisible();
    await expect(control).toBeFocused();
  });
}
