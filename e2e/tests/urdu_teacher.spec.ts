import type { Locator, Page } from '@playwright/test';

import { accounts, demoPassword } from '../support/accounts';
import { snap } from '../support/app';
import { expect, test } from '../support/fixtures';
import { englishLeft, expectUrduScreen, startInUrdu, watchServiceWords } from '../support/urdu';

/** Signs in through the Urdu login and waits for the dashboard's heading: the teacher's name. */
async function signInUrdu(page: Page): Promise<void> {
  await page.goto('/');
  const answer = page.waitForResponse('**/api/auth/login');
  await page.getByPlaceholder('اپنی ای میل درج کریں').fill(accounts.teacher);
  await page.getByPlaceholder('اپنا پاس ورڈ درج کریں').fill(demoPassword);
  await page.getByRole('button', { name: 'لاگ ان کریں' }).click();
  const { data } = (await (await answer).json()) as { data: { user: { name: string } } };
  await expect(page.getByRole('heading', { level: 1, name: data.user.name, exact: true })).toBeVisible();
}

// Visible only: the dashboard below a pushed screen may hold the same words.
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

/** Checks the screen drawn now as an Urdu screen once `shown` is there; the picture is saved. */
async function checkScreen(page: Page, name: string, shown: Locator, words: Set<string>): Promise<void> {
  await expect(shown).toBeVisible();
  // The service's words are read from its answers as they arrive, which may be after the drawing.
  await expect(async () => expect(await englishLeft(page, words)).toEqual([])).toPass();
  await expectUrduScreen(page, name, words);
  await snap(page, `urdu-teacher-${name}`);
}

/** The left edge of `a` lies right of the left edge of `b`: the row reads from the right. */
async function standsRightOf(a: Locator, b: Locator): Promise<boolean> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  return boxA !== null && boxB !== null && boxA.x > boxB.x;
}

test.describe('the teacher in Urdu', () => {
  // Both sheets are saved.
  test.use({ isolatedService: true });

  test('every teacher screen reads right to left in Urdu, the sheets save', async ({ page }) => {
    await startInUrdu(page);
    const words = watchServiceWords(page);
    await signInUrdu(page);

    await page.goto('/my-classes');
    const firstClass = page.getByRole('listitem').first().getByRole('button');
    await checkScreen(page, 'classes', text(page, 'میری جماعتیں'), words);
    await expect(firstClass).toContainText(/طلبہ|طالب علم/);
    // Mirrored: the card's icon stands right of its forward arrow.
    const icons = firstClass.locator('[aria-hidden="true"]');
    expect(await standsRightOf(icons.first(), icons.last())).toBe(true);

    // A class opens its roster; a pupil opens the report.
    await firstClass.click();
    const pupil = page.getByRole('button').filter({ hasText: 'رول نمبر: ' }).first();
    await checkScreen(page, 'students', pupil, words);
    await page.getByRole('button', { name: 'تلاش کریں', exact: true }).click();
    await expect(page.getByPlaceholder('نام، رول نمبر یا داخلہ نمبر تلاش کریں…')).toBeFocused();
    await expectUrduScreen(page, 'students, searching', words);
    await page.getByRole('button', { name: 'تلاش بند کریں', exact: true }).click();
    await pupil.click();
    // The card of the first examination follows the report.
    await checkScreen(page, 'report', text(page, /^(مضامین کی تفصیل|نتیجہ ابھی نہیں آیا)$/), words);

    await page.goto('/my-subjects');
    await checkScreen(page, 'subjects', page.getByText(/^کل نمبر: /).first(), words);

    await page.goto('/result-cards');
    await checkScreen(page, 'result-cards', page.getByText(/^حاصل کردہ نمبر: /).first(), words);

    await page.goto('/video-lectures');
    await checkScreen(
      page,
      'lectures',
      page.getByRole('link').or(text(page, 'ابھی کوئی لیکچر نہیں۔')).first(),
      words,
    );

    await page.goto('/mark-attendance');
    await checkScreen(page, 'attendance', text(page, 'آج کی حاضری'), words);
    const row = page.getByRole('radiogroup').first();
    const present = row.getByRole('radio').filter({ hasText: 'ح' });
    const absent = row.getByRole('radio').filter({ hasText: 'غ' });
    // Mirrored: the chips read present, leave, absent from the right.
    expect(await standsRightOf(present, absent)).toBe(true);
    await absent.click();
    await expect(absent).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'حاضری محفوظ کریں', exact: true }).click();
    await expect(text(page, 'حاضری محفوظ ہو گئی')).toBeVisible();
    await checkScreen(page, 'attendance-saved', text(page, 'حاضری پہلے ہی لگ چکی ہے'), words);

    await page.goto('/add-marks');
    const field = page.getByRole('textbox', { name: /کے نمبر$/ }).first();
    await checkScreen(page, 'marks', field, words);
    await field.fill('7');
    await page.getByRole('button', { name: 'نمبر محفوظ کریں', exact: true }).click();
    await expect(text(page, 'نمبر محفوظ ہو گئے!')).toBeVisible();
    await expectUrduScreen(page, 'marks saved', words);
    await snap(page, 'urdu-teacher-marks-saved');

    // The clear dialog, in Urdu too.
    await page.getByRole('button', { name: 'تمام نمبر مٹائیں', exact: true }).click();
    await checkScreen(page, 'marks-clear', page.getByRole('dialog'), words);
    await page.getByRole('button', { name: 'منسوخ کریں', exact: true }).click();
  });
});
