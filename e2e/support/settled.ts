import type { Page } from '@playwright/test';

/**
 * Waits until two pictures of the page in a row are the same: entry animations and fades are over.
 * A page that never rests (a looping progress bar) is given up on after `timeoutMs`.
 */
export async function settled(page: Page, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last = await page.screenshot();
  while (Date.now() < end) {
    const next = await page.screenshot();
    if (next.equals(last)) return;
    last = next;
  }
}
