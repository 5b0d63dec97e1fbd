/*
 * Exercises the profile screen: first the input it refuses, then the name, photo and password
 * changes it accepts. The refusals end with a sign-in using the demo password, which proves that
 * none of them took effect. The accepted changes form one long test whose order matters: the
 * service is asked for the avatar with the demo password, so the photo comes before the password
 * change, and the final sign-ins depend on that change. Results are checked on screen, and for the
 * photo also against the service's own data.
 */
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { accounts, apiLogin, demoPassword } from '../support/accounts';
import {
  expectDashboard,
  expectLoginScreen,
  recordTexts,
  roleChip,
  signIn,
  snap,
  submitLogin,
  writePng,
} from '../support/app';
import { expect, test } from '../support/fixtures';

/**
 * Waits for the name field as well as the title, because callers go on to use the form.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Full Name', { exact: true })).toBeVisible();
}

/** The avatar address the service holds for the account, read with a token of the test's own. */
async function avatarOf(request: APIRequestContext, email: string, password: string): Promise<string> {
  const data = await apiLogin(request, email, password);
  const user = data.user as { avatar?: unknown } | undefined;
  // A missing user or a non-text avatar gives an empty string, so an account without a photo can
  // be compared like one that has it.
  return typeof user?.avatar === 'string' ? user.avatar : '';
}

test('the profile form refuses incomplete input', async ({ page }) => {
  await signIn(page, accounts.parentOfOne);
  await openProfile(page);

  // Blanks alone must count as no name.
  await page.getByLabel('Full Name', { exact: true }).fill('   ');
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await expect(page.getByText('Name is required', { exact: true })).toBeVisible();

  // Ordered so that no two neighbours expect the same notice.
  const cases = [
    { current: '', next: 'abcdef', confirm: 'abcdef', notice: 'Fill password fields' },
    { current: demoPassword, next: 'abcdef', confirm: 'abcdeg', notice: 'New passwords do not match' },
    { current: demoPassword, next: '', confirm: '', notice: 'Fill password fields' },
    { current: demoPassword, next: 'abcdef', confirm: '', notice: 'New passwords do not match' },
    {
      current: demoPassword,
      next: 'abc12',
      confirm: 'abc12',
      notice: 'New password must be at least 6 characters',
    },
  ];
  // Each row breaks one rule. 'abcdef' against 'abcdeg' differs in the last letter; an empty
  // confirmation next to a filled new password counts as a mismatch, not as an unfilled field;
  // 'abc12' matches its confirmation but has five characters, one short of the minimum.
  for (const { current, next, confirm, notice } of cases) {
    // Recording starts before the click, so a notice that disappears quickly is still found by the
    // poll below.
    const seen = await recordTexts(page);
    // `fill` replaces the old content, and an empty string clears the field, so no round inherits
    // text from the one before.
    await page.getByLabel('Current Password', { exact: true }).fill(current);
    await page.getByLabel('New Password (min 6)', { exact: true }).fill(next);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(confirm);
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect.poll(() => seen(notice), { message: notice }).toBe(true);
  }
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();

  // Nothing was changed: the demo password still signs in.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectLoginScreen(page);
  await submitLogin(page, accounts.parentOfOne, demoPassword);
  await expectDashboard(page);
});

test.describe('changing the account', () => {
  // The student's name and password are changed here, and other tests sign in to the same account
  // with the demo password.
  test.use({ isolatedService: true });

  test('name, photo and password change, and signing out', async ({ page, request }, testInfo) => {
    const newName = 'Zara Playwright';
    const newPassword = 'fresh-pass-42';
    await signIn(page, accounts.student);
    await openProfile(page);
    await snap(page, 'profile');

    // Name: saved, the screen closes and the dashboard greets the new name.
    const seen = await recordTexts(page);
    await page.getByLabel('Full Name', { exact: true }).fill(`  ${newName}  `);
    await page.getByLabel('Phone', { exact: true }).fill('0300 1234567');
    await page.getByLabel('Address', { exact: true }).fill('12 Canal Road');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    // Looked up in the recording, because the screen closes on saving and the notice may be gone
    // by the time of a direct look.
    await expect.poll(() => seen('Profile updated')).toBe(true);
    await expectDashboard(page);
    await expect(page.getByText(newName, { exact: true })).toBeVisible();
    await expect(page.getByText('My Profile', { exact: true })).toBeHidden();

    // Photo: picked through the browser's file chooser, uploaded and shown from its new address.
    await openProfile(page);
    // The form was closed and opened again, so these values come from what was saved and not from
    // leftover input.
    await expect(page.getByLabel('Phone', { exact: true })).toHaveValue('0300 1234567');
    await expect(page.getByLabel('Address', { exact: true })).toHaveValue('12 Canal Road');
    // Read before the upload for the comparison below. The demo password still works here because
    // it is changed only later.
    const avatarBefore = await avatarOf(request, accounts.student, demoPassword);
    const picture = writePng(path.join(testInfo.outputDir, 'avatar.png'));
    // The wait for the chooser has to exist before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change Photo' }).click();
    await (await chooser).setFiles(picture);
    await expect(page.getByText('Profile photo updated', { exact: true })).toBeVisible();
    const avatarAfter = await avatarOf(request, accounts.student, demoPassword);
    // An empty address would differ from an earlier real one and pass the next check alone, so it
    // is ruled out first.
    expect(avatarAfter).not.toBe('');
    expect(avatarAfter).not.toBe(avatarBefore);
    // Matches the beginning of `src`, so the app may append something to the address, such as a
    // query string.
    const shown = page.locator(`img[src^="${avatarAfter}"]`).filter({ visible: true });
    await expect(shown).toHaveCount(1);
    // The new address really serves a picture.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await snap(page, 'profile-photo');

    // Password: changed, the fields are emptied and the screen stays.
    await page.getByLabel('Current Password', { exact: true }).fill(demoPassword);
    await page.getByLabel('New Password (min 6)', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByText('Password changed successfully', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Current Password', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('New Password (min 6)', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('Confirm New Password', { exact: true })).toHaveValue('');
    await expect(page.getByText('My Profile', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Logout' }).click();
    await expectLoginScreen(page);

    // The old password is tried first: it must be refused, otherwise a success with the new one
    // would not prove that it replaced the old.
    await submitLogin(page, accounts.student, demoPassword);
    await expect(page.getByText('Login Failed', { exact: true })).toBeVisible();
    // The dialog is closed before the form is used again.
    await page.getByRole('button', { name: 'Try Again' }).click();

    await submitLogin(page, accounts.student, newPassword);
    await expectDashboard(page);
    await expect(page.getByText(roleChip.student, { exact: true })).toBeVisible();
    // The new name shows after a fresh sign-in, so it was stored with the account.
    await expect(page.getByText(newName, { exact: true })).toBeVisible();
  });
});
