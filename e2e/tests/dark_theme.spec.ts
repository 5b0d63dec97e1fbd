/*
 * Drives the app in a browser and checks which palette it paints, with the system colour scheme
 * emulated and the stored theme choice either absent, preset or picked in the profile. The colour
 * checks read the computed background behind the login's welcome text and compare it with fixed
 * palette values; the other screens are opened and passed to `snap`. Emulation, stored choice and
 * request routes are all set up before the first navigation, because the app's first paint already
 * depends on them.
 */
import type { Page } from '@playwright/test';

import { accounts } from '../support/accounts';
import {
  expectDashboard,
  expectLoginScreen,
  holdGate,
  openLogin,
  signIn,
  snap,
  type Role,
} from '../support/app';
import { expect, test } from '../support/fixtures';

// The dark palette's family page and the light one's (theme_dark.ts, theme_light.ts).
const DARK_PAGE = 'rgb(11, 17, 32)';
/**
 * Compared as strings with what getComputedStyle returns, so both values keep its `rgb(r, g, b)`
 * spelling; a hex value would never match.
 */
const LIGHT_PAGE = 'rgb(244, 246, 251)';

/** The background of the login's page, the first painted box of the app. */
async function loginPageColour(page: Page): Promise<string> {
  const welcome = page.getByText('Welcome to Klassio', { exact: true });
  await expect(welcome).toBeVisible();
  return welcome.evaluate((node) => {
    // Climbs from the text towards the root, since a text element usually has no background of its
    // own. `rgba(0, 0, 0, 0)` is how a fully transparent background is reported, so such boxes are
    // passed over.
    for (let box: Element | null = node; box; box = box.parentElement) {
      const colour = getComputedStyle(box).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
}

/** Stores the device's choice as the Theme setting does, before the app's script runs. */
async function storeChoice(page: Page, choice: 'light' | 'dark'): Promise<void> {
  // The init script runs again on every load of the page, so the choice is rewritten after a
  // reload too. The value goes in as an argument because the function runs in the browser and
  // cannot see `choice`.
  await page.addInitScript((value) => window.localStorage.setItem('app_theme', value), choice);
}

const mainScreens: Record<Role, { email: string; tiles: [label: string, title: string][] }> = {
  parent: {
    email: accounts.parent,
    tiles: [
      ['Fee Status', 'Fees & Challans'],
      ['Attendance', 'Attendance'],
      ['Results', 'Academic Results'],
    ],
  },
  student: { email: accounts.student, tiles: [['Timetable', 'Class Timetable']] },
  teacher: {
    email: accounts.teacher,
    tiles: [
      ['Mark Att.', 'Mark Attendance'],
      ['Add Marks', 'Add Marks'],
    ],
  },
};

test.use({ viewport: { width: 390, height: 844 } });

test.describe('a system set to dark', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
  });

  test('the login and the page splash are dark', async ({ page }) => {
    await openLogin(page);
    expect(await loginPageColour(page)).toBe(DARK_PAGE);
    await snap(page, 'dark: login');
  });

  test("the page's own splash, before the app has arrived", async ({ page }) => {
    const { held, release } = holdGate();
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the default load event would hang here: the app's script is held by the route
    // until `release()`, further down.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await snap(page, 'dark: page splash');
    release();
    await expectLoginScreen(page);
  });

  // `Object.entries` types its keys as plain strings; the cast brings `Role` back. One test is
  // registered per role.
  for (const [role, { email, tiles }] of Object.entries(mainScreens) as [
    Role,
    (typeof mainScreens)[Role],
  ][]) {
    test(`the main screens of a ${role}`, async ({ page }) => {
      test.setTimeout(120_000);
      await signIn(page, email);
      await snap(page, `dark: ${role} dashboard`);
      for (const [label, title] of tiles) {
        await page.getByRole('button', { name: label, exact: true }).click();
        // Tile and heading can differ: "Fee Status" opens "Fees & Challans". The visible filter
        // leaves out headings of hidden screens.
        await expect(
          page.getByRole('heading', { name: title, level: 1 }).filter({ visible: true }),
        ).toBeVisible();
        await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
        await snap(page, `dark: ${role} ${title}`);
        await page.goBack();
        await expectDashboard(page);
      }
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
      await snap(page, `dark: ${role} profile`);
    });
  }
});

test('the stored Light choice wins over a dark system', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await storeChoice(page, 'light');
  await openLogin(page);
  expect(await loginPageColour(page)).toBe(LIGHT_PAGE);
});

test('the stored Dark choice wins over a light system, from the page splash on', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await storeChoice(page, 'dark');
  await openLogin(page);
  expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
  expect(await loginPageColour(page)).toBe(DARK_PAGE);
  await snap(page, 'dark by choice: login');
});

test('choosing Dark in the profile turns the app dark and is kept', async ({ page }) => {
  // With a light system, dark can only come from the choice made below. `storeChoice` is not used,
  // as it would write its value again on the reload.
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page, accounts.student);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  await page.getByLabel('Theme', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('option', { name: 'Dark', exact: true }).click();
  // The page loads again in the new palette, and the choice holds at the next visit too.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('app_theme'))).toBe('dark');
  // Polled because the attribute may not be there yet while the page reloads; the fallback keeps
  // the result a string meanwhile.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme ?? '')).toBe('dark');
  // The page loads again where it was, in the dark palette, with the choice shown.
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Theme', { exact: true }).filter({ visible: true })).toContainText('Dark');
  await snap(page, 'dark by choice: student profile');
});
