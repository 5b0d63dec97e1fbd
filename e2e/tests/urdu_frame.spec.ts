/*
 * Checks the app's outer frame in Urdu: the splash, the login with its dialogs, the dashboard of
 * each role and the language setting. Each test prepares the language before the first navigation
 * and, where service data may show, starts collecting the service's words then too. That set is
 * passed to the checks for leftover English, so names and other data from the answers are not
 * taken for untranslated text.
 */
import type { Page } from '@playwright/test';

import { accounts, demoPassword } from '../support/accounts';
import { snap, type Role } from '../support/app';
import { expect, test } from '../support/fixtures';
import { reflowFaults } from '../support/overflow';
import { englishLeft, expectUrduScreen, startInUrdu, watchServiceWords } from '../support/urdu';

/**
 * The texts are matched as the app shows them. `loading` and `splashLoading` differ only by the
 * dots: one is the progress bar's accessible name, the other the visible text. The words of
 * `tryAgain` also occur inside `incorrect`, so look it up by its button role.
 */
const ur = {
  welcome: 'Klassio میں خوش آمدید',
  logIn: 'لاگ ان کریں',
  email: 'اپنی ای میل درج کریں',
  password: 'اپنا پاس ورڈ درج کریں',
  loginFailed: 'لاگ ان نہیں ہو سکا',
  incorrect: 'ای میل یا پاس ورڈ درست نہیں۔ دوبارہ کوشش کریں۔',
  noInternet: 'انٹرنیٹ کنکشن نہیں ہے',
  tryAgain: 'دوبارہ کوشش کریں',
  language: 'زبان',
  loading: 'لوڈ ہو رہا ہے',
  splashLoading: 'لوڈ ہو رہا ہے...',
};

type LoginAnswer = { data: { user: { name: string; children?: { name: string }[] } } };

/**
 * Signs in through the Urdu login and waits for the dashboard, known by its heading: the user's
 * name from the answer, or a parent's first child's.
 */
async function signInUrdu(page: Page, email: string): Promise<void> {
  // The wait starts before the form is sent, as an answer that came first would be missed. The
  // login page must already be open: nothing here navigates.
  const answer = page.waitForResponse('**/api/auth/login');
  await submit(page, email, demoPassword);
  const { user } = ((await (await answer).json()) as LoginAnswer).data;
  // A missing or empty `children` falls back to the user's own name.
  const name = user.children?.[0]?.name ?? user.name;
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
}

async function submit(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder(ur.email).fill(email);
  await page.getByPlaceholder(ur.password).fill(password);
  await page.getByRole('button', { name: ur.logIn }).click();
}

const direction = (page: Page) => page.evaluate(() => document.documentElement.dir);

test("the page's own splash reads in Urdu before any script has arrived", async ({ page }) => {
  await startInUrdu(page);
  // The app's scripts are held back: what shows is the page's HTML and its inline script alone.
  await page.route('**/_expo/static/js/**', () => undefined);
  // The held requests are never answered, so the load event that `goto` waits for by default would
  // not come; `commit` returns as soon as the document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText(ur.splashLoading, { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: ur.loading })).toBeVisible();
  await expectUrduScreen(page, 'page splash');
  await snap(page, 'urdu-page-splash');
});

test('the login page and its dialogs read in Urdu, right to left', async ({ page }) => {
  await startInUrdu(page);
  const words = watchServiceWords(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: ur.welcome })).toBeVisible();
  await expectUrduScreen(page, 'login', words);
  // Mirrored: the heading's bar stands at the card's right edge, before the title.
  const heading = page.getByRole('heading', { level: 2, name: ur.logIn });
  const title = await heading.boundingBox();
  const field = await page.getByPlaceholder(ur.email).boundingBox();
  // The title's right edge must lie beyond the middle of the field. With a field from 30 to 290
  // the middle is 160: a title ending at 310 passes, one ending at 90 does not. A missing box
  // fails too.
  expect(title && field && title.x + title.width > field.x + field.width / 2).toBe(true);
  await snap(page, 'urdu-login');

  await submit(page, accounts.parent, 'not-the-password');
  await expect(page.getByText(ur.loginFailed, { exact: true })).toBeVisible();
  await expect(page.getByText(ur.incorrect, { exact: true })).toBeVisible();
  await expectUrduScreen(page, 'login refused', words);
  await snap(page, 'urdu-login-refused');
  await page.getByRole('button', { name: ur.tryAgain }).click();
  await expect(page.getByText(ur.loginFailed, { exact: true })).toBeHidden();

  // The connection lost during the call: the failure's kind, not its words, opens the offline dialog.
  await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
  // The credentials are right this time, so only the aborted request can cause the dialog. The
  // route stays in force until the test ends, so a later step here could not sign in.
  await submit(page, accounts.parent, demoPassword);
  await expect(page.getByText(ur.noInternet, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expectUrduScreen(page, 'offline dialog', words);
  await snap(page, 'urdu-login-offline');
  await page.getByRole('button', { name: ur.tryAgain }).click();
  await expect(page.getByText(ur.noInternet, { exact: true })).toBeHidden();
});

// `satisfies` checks the names against `Role` but keeps their literal types, which index
// `accounts` below.
for (const role of ['parent', 'student', 'teacher'] as const satisfies readonly Role[]) {
  test(`${role}: the signed-in frame is right to left, nothing cut`, async ({ page }) => {
    await startInUrdu(page);
    const words = watchServiceWords(page);
    await page.goto('/');
    await signInUrdu(page, accounts[role]);
    expect(await direction(page)).toBe('rtl');
    // A soft failure still fails the test but lets it run on, so the annotation and the picture
    // are made as well.
    expect.soft(await reflowFaults(page), 'texts cut').toEqual([]);
    // The dashboard's own texts are converted apart; what is left is reported, not failed here.
    const left = await englishLeft(page, words);
    if (left.length > 0)
      test.info().annotations.push({ type: 'English left', description: left.join(' | ') });
    await snap(page, `urdu-dashboard-${role}`);
  });
}

test('the Language setting turns the app between English and Urdu', async ({ page }) => {
  await startInUrdu(page);
  const words = watchServiceWords(page);
  await page.goto('/');
  await signInUrdu(page, accounts.student);
  // This loads the app anew, so the sign-in and the language must both survive a reload.
  await page.goto('/profile');
  const setting = page.getByRole('heading', { level: 2, name: ur.language });
  await setting.scrollIntoViewIfNeeded();
  await expect(setting).toBeVisible();
  expect(await direction(page)).toBe('rtl');
  await snap(page, 'urdu-profile-language');

  // The button's name joins the setting's title and its current value, so it changes with the
  // language: after the switch it is "Language English".
  await page.getByRole('button', { name: `${ur.language} اردو`, exact: true }).click();
  await page.getByRole('option', { name: 'English' }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'Language' })).toBeVisible();
  expect(await direction(page)).toBe('ltr');
  // The choice must also be stored, not just applied to the open page.
  expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('en');
  await snap(page, 'english-profile-language');

  await page.getByRole('button', { name: 'Language English', exact: true }).click();
  await page.getByRole('option', { name: 'اردو' }).click();
  // `setting` is looked up by its Urdu title, so it matches again only once the app is back in
  // Urdu.
  await expect(setting).toBeVisible();
  expect(await direction(page)).toBe('rtl');
  // The language's own name is listed in its own script.
  const left = (await englishLeft(page, [...words, 'English'])).filter((text) => text.includes('Language'));
  // Only leftovers containing "Language" are judged; other English on the profile does not fail
  // this test.
  expect(left, 'the setting in Urdu').toEqual([]);
});
