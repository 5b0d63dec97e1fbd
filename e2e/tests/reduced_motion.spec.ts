/*
 * Measures whether the splash and the login move, once with reduced motion requested and once with
 * motion allowed. The media setting is emulated before each navigation, so the page starts under
 * it. The second group is the control: it shows that the measurement can detect motion, which
 * gives the zeros of the first group their meaning.
 */
import type { Page } from '@playwright/test';

import { holdGate, expectLoginScreen, openLogin } from '../support/app';
import { expect, test } from '../support/fixtures';

/** What moves in the page: its running animations, and the boxes whose transform or opacity differ between two frames. */
async function motion(page: Page): Promise<{ animations: number; changed: number }> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const look = () =>
      Array.from(document.querySelectorAll('body *')).map((box) => {
        const style = getComputedStyle(box);
        return `${style.transform}|${style.opacity}`;
      });
    // Styles are sampled two frames apart. Boxes are paired by index: one going from `none|0.5` to
    // `none|0.6` counts once, and a box added at the end is compared with undefined and counts as
    // changed too.
    await frame();
    const before = look();
    await frame();
    await frame();
    const after = look();
    return {
      animations: document.getAnimations().length,
      changed: after.filter((value, index) => value !== before[index]).length,
    };
  });
}

/** Opens the page with its script held back, so that only the page's own splash is drawn. */
async function openPageSplash(page: Page): Promise<() => void> {
  const { held, release } = holdGate();
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // `commit` returns as soon as the navigation has its response; waiting for the load event could
  // hang on the script held above.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  return release;
}

test.describe('asked for less motion', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test("the page's own splash stands still", async ({ page }) => {
    const release = await openPageSplash(page);
    expect(await motion(page)).toEqual({ animations: 0, changed: 0 });
    // The script is let go only after the measurement, so the app cannot replace the splash while
    // it is being sampled.
    release();
    await expectLoginScreen(page);
  });

  test('the login is there at once and stands still', async ({ page }) => {
    await openLogin(page);
    expect(await motion(page)).toEqual({ animations: 0, changed: 0 });
  });
});

test.describe('with motion allowed', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  });

  // The same checks find the motion the reduced variants leave out.
  test("the page's own splash moves", async ({ page }) => {
    const release = await openPageSplash(page);
    expect((await motion(page)).animations).toBeGreaterThan(0);
    release();
  });

  test('the login enters', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Welcome to Klassio', { exact: true })).toBeVisible();
    expect((await motion(page)).animations).toBeGreaterThan(0);
  });
});
