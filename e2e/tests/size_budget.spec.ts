import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { webDir, repoRoot } from '../support/demo_service';
import { expect, test } from '../support/fixtures';

// What an English start may cost, from the web export: the figures are raised only on purpose, with
// the reason in the commit (`E2E_RECORD_BUDGET=1` writes the measured ones).
const budgetFile = path.join(repoRoot, 'e2e', 'budget', 'startup.json');
const tolerance = 1.02;

type Budget = { startupJsGzip: number; coldStartGzip: number };

const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function fileOf(url: URL): string {
  const relative = decodeURIComponent(url.pathname).replace(/^\/+/, '') || 'index.html';
  const file = path.resolve(webDir, relative);
  if (!file.startsWith(webDir + path.sep)) throw new Error(`${url.pathname} is outside the build`);
  return file;
}

test('an English cold start stays within its recorded size', async ({ page, baseURL }) => {
  const origin = new URL(baseURL ?? '').origin;
  const files = new Set<string>();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    // Answers of the service are data, not the app's code or look.
    if (url.origin === origin && !url.pathname.startsWith('/api')) files.add(fileOf(url));
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByPlaceholder('Enter your email')).toBeEditable();
  // Fonts and images of the first screen arrive after it is drawn.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    fileOf(new URL(m[1] ?? '', origin)),
  );
  const measured: Budget = {
    startupJsGzip: scripts.reduce((sum, file) => sum + gzipOf(file), 0),
    coldStartGzip: [...files].reduce((sum, file) => sum + gzipOf(file), 0),
  };
  if (process.env.E2E_RECORD_BUDGET) {
    writeFileSync(budgetFile, `${JSON.stringify(measured, null, 2)}\n`);
    return;
  }
  const budget = JSON.parse(readFileSync(budgetFile, 'utf8')) as Budget;
  const over = (Object.keys(budget) as (keyof Budget)[]).filter(
    (key) => measured[key] > budget[key] * tolerance,
  );
  expect(over, `measured ${JSON.stringify(measured)}, budget ${JSON.stringify(budget)}`).toEqual([]);
});
