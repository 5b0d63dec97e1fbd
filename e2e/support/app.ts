import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { settled } from './settled';
import { expect } from './fixtures';
import { demoPassword } from './accounts';
import { repoRoot } from './demo_service';

const screensDir = path.join(repoRoot, 'e2e', 'test-results', 'screens');

export type Role = 'parent' | 'student' | 'teacher';

/** A gate for held-back answers: `held` settles once `release` is called. */
export function holdGate(): { held: Promise<void>; release: () => void } {
  let release = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

export const roleChip: Record<Role, string> = { parent: 'Parent', student: 'Student', teacher: 'Teacher' };

/**
 * Saves a picture of the page for people to look at (nothing compares it), and checks the state
 * shown with axe: every state a journey pictures has no serious or critical finding.
 */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  // Entry animations and dialog fades last up to a second; the picture should show the settled screen.
  await settled(page);
  await page.screenshot({ path: path.join(screensDir, `${name}.png`) });
  await expectAccessible(page, name);
}

export function loginButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Log In' });
}

export function emailField(page: Page): Locator {
  return page.getByPlaceholder('Enter your email');
}

export function passwordField(page: Page): Locator {
  return page.getByPlaceholder('Enter your password');
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(loginButton(page)).toBeVisible();
  await expect(emailField(page)).toBeEditable();
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expectLoginScreen(page);
}

/** Types the credentials and taps "Log In"; the caller checks what follows. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

export async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByText('Quick Actions', { exact: true })).toBeVisible();
}

/** Opens the app, signs in through the login screen and waits for the dashboard. */
export async function signIn(page: Page, email: string, password: string = demoPassword): Promise<void> {
  await openLogin(page);
  await submitLogin(page, email, password);
  await expectDashboard(page);
}

/**
 * Records, from the very start of each later navigation, whether the login screen was ever in the
 * page, so a test can tell that it never flashed by.
 */
export async function watchForLoginScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flags = window as unknown as { __loginSeen?: boolean };
    flags.__loginSeen = false;
    const check = (): void => {
      if (
        document.querySelector('input[placeholder="Enter your email"]') ||
        document.body?.textContent?.includes('Welcome to Klassio')
      ) {
        flags.__loginSeen = true;
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export async function loginScreenWasSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __loginSeen?: boolean }).__loginSeen === true);
}

/**
 * Keeps every text that appears in the page from now on, so that short-lived notices can be checked
 * even when the screen that showed them closes at once.
 */
export async function recordTexts(page: Page): Promise<(text: string) => Promise<boolean>> {
  await page.evaluate(() => {
    const store = window as unknown as { __texts?: Set<string> };
    const seen = new Set<string>();
    store.__texts = seen;
    const collect = (node: Node): void => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.trim();
        if (text) seen.add(text);
        return;
      }
      node.childNodes.forEach(collect);
    };
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === 'characterData') collect(mutation.target);
        mutation.addedNodes.forEach(collect);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return (text) =>
    page.evaluate(
      (wanted) => (window as unknown as { __texts?: Set<string> }).__texts?.has(wanted) === true,
      text,
    );
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Writes a small solid-colour PNG and returns its path. */
export function writePng(file: string, size = 64, rgb: [number, number, number] = [12, 86, 190]): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png);
  return file;
}
