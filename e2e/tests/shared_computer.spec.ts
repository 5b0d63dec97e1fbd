import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import config from '../playwright.config';
import { accounts, apiLogin, objectOrEmpty } from '../support/accounts';
import { expectAccessible } from '../support/axe';
import {
  emailField,
  expectDashboard,
  expectLoginScreen,
  loginButton,
  openLogin,
  passwordField,
} from '../support/app';
import { expect, test } from '../support/fixtures';

// What a browser on a shared computer keeps of a family once it has signed in: the profile's files
// are read as they lie on the disk after the browser has closed.
const DEVICE_VAULT = 'klassio_device';
const KEEP = 'Keep me signed in on this device';

/** The names of the parent and the children, as the service knows them. */
async function familyNames(request: Parameters<typeof apiLogin>[0]): Promise<string[]> {
  const user = objectOrEmpty((await apiLogin(request, accounts.parent)).user);
  const children = Array.isArray(user.children) ? user.children : [];
  const names = [user.name, ...children.map((child) => objectOrEmpty(child).name)];
  return names.filter((name): name is string => typeof name === 'string' && name.length > 0);
}

/** The same browser as every other journey, with a profile on the disk that outlives it. */
async function launchProfile(
  userDataDir: string,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const use = config.use ?? {};
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    locale: use.locale,
    baseURL,
  });
  context.setDefaultTimeout(use.actionTimeout ?? 10_000);
  context.setDefaultNavigationTimeout(use.navigationTimeout ?? 30_000);
  const page = context.pages()[0] ?? (await context.newPage());
  // As the other journeys: `E2E_CPU_THROTTLE=4` slows the page's main thread as a phone is slow.
  const rate = Number(process.env.E2E_CPU_THROTTLE ?? 1);
  if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

/** Every file of the profile that holds one of the texts, in UTF-8 or UTF-16LE. */
function filesHolding(dir: string, texts: readonly string[]): string[] {
  const needles = texts.flatMap((text) => [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')]);
  return filesUnder(dir).filter((file) => {
    if (statSync(file).size === 0) return false;
    const bytes = readFileSync(file);
    return needles.some((needle) => bytes.includes(needle));
  });
}

/** The app's IndexedDB databases and its page storage, as a page of the origin sees them. */
async function originStorage(page: Page): Promise<{ databases: string[]; pageStorage: string }> {
  return page.evaluate(async () => ({
    databases: (await indexedDB.databases()).map((db) => db.name ?? '').sort(),
    pageStorage: JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]),
  }));
}

/** Opens screens that show the family: the dashboard, attendance, fees, the profile. */
async function openFamilyScreens(page: Page, names: readonly string[]): Promise<void> {
  await expect(page.getByText(names[1] ?? '', { exact: false }).first()).toBeVisible();
  for (const tile of ['Attendance', 'Fee Status']) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectDashboard(page);
  }
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  await expect(page.getByText(names[0] ?? '', { exact: true }).first()).toBeVisible();
}

async function signInAsParent(page: Page, isKept: boolean): Promise<void> {
  await openLogin(page);
  const keep = page.getByRole('checkbox', { name: KEEP });
  await expect(keep).toBeChecked();
  if (!isKept) {
    // Operated from the keyboard, as a checkbox is.
    await keep.focus();
    await page.keyboard.press('Space');
    await expect(keep).not.toBeChecked();
  }
  await emailField(page).fill(accounts.parent);
  await passwordField(page).fill('klassio123');
  await loginButton(page).click();
  await expectDashboard(page);
}

let profileDir = '';

test.beforeEach(() => {
  profileDir = mkdtempSync(path.join(tmpdir(), 'klassio-profile-'));
});

test.afterEach(() => {
  rmSync(profileDir, { recursive: true, force: true });
});

test('the login offers to keep the session, as a real checkbox with its label and a 44 px target', async ({
  page,
}) => {
  await openLogin(page);
  const keep = page.getByRole('checkbox', { name: KEEP });
  await expect(keep).toBeChecked();
  const row = page.locator('label').filter({ has: keep });
  expect((await row.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  await page.getByText(KEEP, { exact: true }).click();
  await expect(keep).not.toBeChecked();
  await keep.focus();
  await page.keyboard.press('Space');
  await expect(keep).toBeChecked();
  await expectAccessible(page, 'login-keep-signed-in');
});

test('after sign-out nothing of the family is left in the browser profile', async ({ request, service }) => {
  const names = await familyNames(request);
  expect(names.length).toBeGreaterThan(1);

  const { context, page } = await launchProfile(profileDir, service.url);
  await signInAsParent(page, true);
  // The kept session lies sealed in its own database while signed in.
  expect((await originStorage(page)).databases).toContain('klassio_secure');
  await openFamilyScreens(page, names);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expectLoginScreen(page);

  // A fresh page of the origin finds no database of the app but the device's token store.
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expectLoginScreen(fresh);
  const storage = await originStorage(fresh);
  expect(storage.databases.filter((name) => name !== DEVICE_VAULT)).toEqual([]);
  for (const name of names) expect(storage.pageStorage).not.toContain(name);
  await context.close();

  expect(filesHolding(profileDir, names)).toEqual([]);
});

test('a session not kept signed in writes nothing of the family to the profile', async ({
  request,
  service,
}) => {
  const names = await familyNames(request);

  const { context, page } = await launchProfile(profileDir, service.url);
  await signInAsParent(page, false);
  await openFamilyScreens(page, names);
  const storage = await originStorage(page);
  expect(storage.databases.filter((name) => name !== DEVICE_VAULT)).toEqual([]);
  for (const name of names) expect(storage.pageStorage).not.toContain(name);
  // Closed while still signed in.
  await context.close();

  expect(filesHolding(profileDir, names)).toEqual([]);

  // The next start of the browser finds no session.
  const again = await launchProfile(profileDir, service.url);
  await again.page.goto('/');
  await expectLoginScreen(again.page);
  await again.context.close();
});
