// Helpers of the journeys that watch the app's data layer: what it asks the service, and what it
// shows while the service is away.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { expectDashboard } from './app';
import { webDir } from './demo_service';

const OFFLINE_BAR = /^Offline · showing data from \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/;

/** The offline bar of the screen on top (the screens below keep their own). */
export function offlineBar(page: Page): Locator {
  return page.getByText(OFFLINE_BAR).filter({ visible: true });
}

/** Every request the app sends to the service, by path under /api, from the moment it is made. */
/** The first visible text of the screen on top matching `content` (exactly, for a string). */
export const shownText = (page: Page, content: string | RegExp): Locator =>
  page
    .getByText(content, { exact: typeof content === 'string' })
    .filter({ visible: true })
    .first();

/** Waits until the screen on top has drawn its content and nothing more is on its way. */
export async function settled(page: Page, content: string | RegExp): Promise<void> {
  await expect(shownText(page, content)).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await apiQuiet(page);
}

/** A screen opened from the dashboard: its tile, a text of its content, the requests one opening sends. */
export type Opening = [tile: string, content: string | RegExp, requests: Record<string, number>];

/** Opens each screen from the dashboard in turn and checks what one opening asks the service. */
export async function expectRequestsPerOpening(
  page: Page,
  requests: RequestLog,
  openings: readonly Opening[],
): Promise<void> {
  for (const [tile, content, expected] of openings) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await settled(page, content);
    expect(requests.take(), tile).toEqual(expected);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectDashboard(page);
    await apiQuiet(page);
    requests.take();
  }
}

const quietState = new WeakMap<Page, { open: number; lastAt: number }>();

/**
 * Waits until no request to the service is open and none has started for `quietMs`. Unlike the
 * page's "networkidle", which is reached once after the first load and then never waited for
 * again, this looks at the traffic every time; a page whose requests are not recorded falls back
 * to the page's own state.
 */
export async function apiQuiet(page: Page, quietMs = 500): Promise<void> {
  const traffic = quietState.get(page);
  if (!traffic) {
    await page.waitForLoadState('networkidle');
    return;
  }
  await expect
    .poll(() => traffic.open === 0 && Date.now() - traffic.lastAt >= quietMs, {
      timeout: 15_000,
      intervals: [100],
    })
    .toBe(true);
}

type RequestLog = { take: () => Record<string, number> };

export function recordRequests(page: Page): RequestLog {
  let sent: string[] = [];
  const traffic = { open: 0, lastAt: Date.now() };
  quietState.set(page, traffic);
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/')) return;
    sent.push(pathname.slice('/api'.length));
    traffic.open++;
    traffic.lastAt = Date.now();
  });
  const ended = (request: { url: () => string }) => {
    if (!isApi(request.url())) return;
    traffic.open--;
    traffic.lastAt = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    /** The counts since the last call, and a fresh start. */
    take() {
      const counts: Record<string, number> = {};
      for (const p of sent) counts[p] = (counts[p] ?? 0) + 1;
      sent = [];
      return counts;
    },
  };
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * The page's own files come from the web build on disk, so the app still opens while the
 * service (which normally serves them) is stopped; requests under /api still go to the service.
 */
export async function serveAppFromDisk(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(webDir, decodeURIComponent(pathname));
      const inside = file.startsWith(webDir + path.sep) && path.extname(file) !== '';
      try {
        const body = await readFile(inside ? file : path.join(webDir, 'index.html'));
        const type = inside ? (types[path.extname(file)] ?? 'application/octet-stream') : 'text/html';
        await route.fulfill({ status: 200, body, contentType: type });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
    },
  );
}
