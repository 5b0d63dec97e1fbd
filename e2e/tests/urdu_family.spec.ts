import type { Locator, Page } from '@playwright/test';

import { accounts, childrenOf, demoPassword } from '../support/accounts';
import { snap } from '../support/app';
import { expect, test } from '../support/fixtures';
import { englishLeft, expectUrduScreen, startInUrdu, watchServiceWords } from '../support/urdu';

// The service sends month names in English; the app names them itself, so they are not allowed.
const englishMonths = new Set([
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]);

// Wallets' names, which the payment pill shows in capitals as it does in English.
const walletNames = ['JAZZCASH', 'EASYPAISA'];

/** Signs in through the Urdu login and waits for the dashboard's heading: a name from the answer. */
async function signInUrdu(page: Page, email: string): Promise<void> {
  await page.goto('/');
  const answer = page.waitForResponse('**/api/auth/login');
  await page.getByPlaceholder('اپنی ای میل درج کریں').fill(email);
  await page.getByPlaceholder('اپنا پاس ورڈ درج کریں').fill(demoPassword);
  await page.getByRole('button', { name: 'لاگ ان کریں' }).click();
  const { data } = (await (await answer).json()) as {
    data: { user: { name: string; children?: { name: string }[] } };
  };
  const name = data.user.children?.[0]?.name ?? data.user.name;
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
}

type Visit = { path: string; name: string; shown: (page: Page) => Locator };

// Visible only: the dashboard below a pushed screen may hold the same words.
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

const visits = {
  attendance: { path: '/attendance', name: 'attendance', shown: (p) => text(p, 'حالیہ ریکارڈ') },
  fees: { path: '/fees', name: 'fees', shown: (p) => text(p, 'کل ادا شدہ') },
  challans: {
    path: '/challans',
    name: 'challans',
    shown: (p) => p.getByText(/^(رقم: |اس بچے کا کوئی چالان نہیں ملا)/).first(),
  },
  familyFees: { path: '/family-fees', name: 'family-fees', shown: (p) => text(p, 'ہر بچے کی تفصیل') },
  payments: {
    path: '/payment-history',
    name: 'payment-history',
    shown: (p) => p.getByText(/^(کل وصول شدہ|اسکول نے ابھی)/).first(),
  },
  examSlip: {
    path: '/exam-slip',
    name: 'exam-slip',
    shown: (p) => p.getByText(/^(ڈیٹ شیٹ|امتحانی سلپ مقفل ہے|اس امتحان کی ڈیٹ شیٹ دستیاب نہیں)$/).first(),
  },
  results: {
    path: '/results',
    name: 'results',
    shown: (p) =>
      p.getByText(/^(مجموعی گریڈ|نتیجہ زیرِ التوا ہے۔.*|ابھی کوئی امتحانی نتیجہ شائع نہیں ہوا۔)$/).first(),
  },
  timetable: { path: '/timetable', name: 'timetable', shown: (p) => p.getByRole('tablist', { name: 'دن' }) },
  notices: {
    path: '/notices',
    name: 'notices',
    shown: (p) => p.getByRole('heading', { level: 2 }).or(text(p, 'کوئی نوٹس نہیں ملا')).first(),
  },
  lectures: {
    path: '/lectures',
    name: 'lectures',
    shown: (p) => p.getByRole('link').or(text(p, 'کوئی ویڈیو لیکچر دستیاب نہیں')).first(),
  },
} satisfies Record<string, Visit>;

/** Opens a screen by its address and checks it as an Urdu screen; the picture is saved for people. */
async function visit(page: Page, who: string, target: Visit, words: Set<string>): Promise<void> {
  await page.goto(target.path);
  await expect(target.shown(page)).toBeVisible();
  // The service's words are read from its answers as they arrive, which may be after the drawing.
  const allowed = () => [...words, ...walletNames].filter((word) => !englishMonths.has(word));
  await expect(async () => expect(await englishLeft(page, allowed())).toEqual([])).toPass();
  await expectUrduScreen(page, `${who} ${target.name}`, allowed());
  await snap(page, `urdu-${who}-${target.name}`);
}

test('a parent of three sees every family screen in Urdu, right to left', async ({ page, request }) => {
  const children = await childrenOf(request, accounts.parent);
  expect(children).toHaveLength(3);
  await startInUrdu(page);
  const words = watchServiceWords(page);
  await signInUrdu(page, accounts.parent);

  await visit(page, 'parent', visits.attendance, words);
  // Mirrored: the summary's first card, present days, stands to the right of the absent days.
  const present = await text(page, 'حاضر').boundingBox();
  const absent = await text(page, 'غیر حاضر').boundingBox();
  expect(present && absent && present.x > absent.x).toBe(true);

  // Another child through the switcher: the screen stays in Urdu with that child's records.
  const third = children[2];
  if (!third) throw new Error('a third child expected');
  await page.getByLabel('بچہ منتخب کریں', { exact: true }).filter({ visible: true }).click();
  await page.getByText(third.entry, { exact: true }).click();
  await expect(page.getByLabel('بچہ منتخب کریں', { exact: true }).filter({ visible: true })).toContainText(
    third.name,
  );
  await expect(text(page, 'حالیہ ریکارڈ')).toBeVisible();
  await expectUrduScreen(page, 'parent attendance, third child', words, walletNames);

  for (const target of [
    visits.fees,
    visits.challans,
    visits.familyFees,
    visits.payments,
    visits.examSlip,
    visits.results,
    visits.timetable,
    visits.notices,
    visits.lectures,
  ]) {
    await visit(page, 'parent', target, words);
  }
});

test('a student sees the own family screens in Urdu, right to left', async ({ page }) => {
  await startInUrdu(page);
  const words = watchServiceWords(page);
  await signInUrdu(page, accounts.student);
  for (const target of [
    visits.attendance,
    visits.fees,
    visits.payments,
    visits.results,
    visits.timetable,
    visits.notices,
  ]) {
    await visit(page, 'student', target, words);
  }
});
