import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { reflowFaults } from './overflow';

/** The app's own name, written in Latin letters in every language. */
export const brandWords: readonly string[] = ['Klassio'];

/**
 * Makes the app start in Urdu, as a device whose user chose it: the stored choice is written
 * before any of the page's scripts run. Call before the first `page.goto`.
 */
export async function startInUrdu(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('app_language', 'ur');
  });
}

/**
 * Keys whose values are the service's own wording (a failure text, a status word the app must
 * translate), not data the app shows as received: their words are not allowed on an Urdu screen.
 */
const wordingKeys: ReadonlySet<string> = new Set(['message', 'status', 'error', 'errors', 'success']);

function collectWords(value: unknown, into: Set<string>, key = ''): void {
  if (wordingKeys.has(key)) return;
  if (typeof value === 'string') {
    for (const word of latinWords(value)) into.add(word);
  } else if (Array.isArray(value)) {
    for (const item of value) collectWords(item, into, key);
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) collectWords(v, into, k);
  }
}

/** The Latin words of `text`, e-mail addresses and web addresses left out (shown as they are). */
export function latinWords(text: string): string[] {
  const bare = text.replace(/\S+@\S+\.\w+/g, ' ').replace(/https?:\/\/\S+/g, ' ');
  return bare.match(/[A-Za-z]+/g) ?? [];
}

/**
 * The Latin words of every JSON answer of the service to this page, from now on: names, classes,
 * subjects and codes the app shows as received. The set fills as answers arrive.
 */
export function watchServiceWords(page: Page): Set<string> {
  const words = new Set<string>();
  page.on('response', (response) => {
    if (!response.url().includes('/api/')) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    response
      .json()
      .then((body: unknown) => collectWords(body, words))
      .catch(() => {
        // A body already gone (a navigation) or not JSON after all: nothing to learn from it.
      });
  });
  return words;
}

/**
 * Every visible text, accessible name, placeholder and title on the page that still holds a Latin
 * word not in `allowed` (nor a brand word): what is left in English. Each finding is the whole text.
 */
export async function englishLeft(page: Page, allowed: Iterable<string> = []): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent) continue;
      // Icon glyphs are ligature names in a font of their own, hidden from readers.
      if (parent.closest('[aria-hidden="true"], script, style, noscript')) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      found.push(text);
    }
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[aria-label], [placeholder], [title]'),
    )) {
      if (el.closest('[aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      for (const attribute of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(attribute)?.trim();
        if (value) found.push(value);
      }
    }
    const title = document.title.trim();
    if (title) found.push(title);
    return found;
  });
  const ok = new Set([...brandWords, ...allowed]);
  const left = texts.filter((text) => latinWords(text).some((word) => !ok.has(word)));
  return [...new Set(left)];
}

/**
 * The checks of an Urdu screen: the page reads right to left in Urdu, no English is left but the
 * service's data (`serviceWords`, from `watchServiceWords`) and `allowed`, and no text is cut.
 * Soft, so one screen's findings do not hide the next one's.
 */
export async function expectUrduScreen(
  page: Page,
  state: string,
  serviceWords: Iterable<string> = [],
  allowed: Iterable<string> = [],
): Promise<void> {
  const page_ = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
  }));
  expect.soft(page_, `direction of "${state}"`).toEqual({ dir: 'rtl', lang: 'ur' });
  expect
    .soft(await englishLeft(page, [...serviceWords, ...allowed]), `English left on "${state}"`)
    .toEqual([]);
  expect.soft(await reflowFaults(page), `texts cut on "${state}"`).toEqual([]);
}
