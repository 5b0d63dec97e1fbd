// Start-up of the web build against a bare Expo app with the same navigation library, both built
// and measured in the same run: start-up JavaScript (gzip), navigation to an interactive login
// screen (fresh browser context) and, with a stored session, to a drawn dashboard, each against the
// baseline's time to its first drawn screen under the same conditions.
// Run: node bench/startup_vs_baseline.mjs [--runs 7] [--rebuild]
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  benchDir,
  describe,
  ensureWebBuild,
  freePort,
  launchChromium,
  option,
  ratio,
  recordResult,
  repoRoot,
  startService,
  summary,
  times,
} from './lib.mjs';

const runs = Number(option('--runs', '7'));
const rebuild = process.argv.includes('--rebuild');

const appDist = ensureWebBuild(path.join(repoRoot, 'app'), { force: rebuild });
// The baseline is always built in this run, with the same toolchain as the app's build.
const baselineDist = ensureWebBuild(path.join(benchDir, 'baseline'), { force: true });

function startupBytes(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const bytes = readFileSync(path.join(dist, decodeURI(match[1].replace(/^\//, '').split('?')[0])));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** A plain static server for the baseline, no compression, like the demo service's. */
async function serveStatic(dir) {
  const port = await freePort();
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.json': 'application/json',
    '.png': 'image/png',
  };
  const server = createServer((req, res) => {
    const pathname = decodeURI(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Milliseconds from navigation start until `ready` (run in the page) holds, polled every frame. */
async function timeUntil(page, url, ready) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 });
  return handle.jsonValue();
}

const loginReady = () => {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const button = [...document.querySelectorAll('[role="button"]')].find(
    (el) => el.textContent?.includes('Log In') && visible(el),
  );
  const email = document.querySelector('input[placeholder="Enter your email"]');
  if (!button || !email || !visible(email) || email.disabled || email.readOnly) return false;
  return performance.now();
};

const dashboardReady = () => {
  const found = [...document.querySelectorAll('body *')].some(
    (el) => el.textContent === 'Quick Actions' && el.getBoundingClientRect().height > 0,
  );
  return found ? performance.now() : false;
};

const baselineReady = () => {
  const found = [...document.querySelectorAll('body *')].some(
    (el) => el.textContent === 'Baseline ready' && el.getBoundingClientRect().height > 0,
  );
  const input = document.querySelector('input[placeholder="Type here"]');
  return found && input ? performance.now() : false;
};

async function freshContextRuns(browser, url, ready) {
  const values = [];
  for (let run = 0; run <= runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const value = await timeUntil(await context.newPage(), url, ready);
      if (run > 0) values.push(value); // the first run warms the browser and the server
    } finally {
      await context.close();
    }
  }
  return summary(values);
}

/** New pages in one context: storage (the session) and the HTTP cache stay, as on a phone. */
async function storedContextRuns(context, url, ready) {
  const values = [];
  for (let run = 0; run <= runs; run++) {
    const page = await context.newPage();
    try {
      const value = await timeUntil(page, url, ready);
      if (run > 0) values.push(value);
    } finally {
      await page.close();
    }
  }
  return summary(values);
}

const appBytes = startupBytes(appDist);
const baseBytes = startupBytes(baselineDist);

const service = await startService({ webDir: appDist });
const baseline = await serveStatic(baselineDist);
const browser = await launchChromium();
let results;
try {
  const login = await freshContextRuns(browser, service.url, loginReady);
  const baseCold = await freshContextRuns(browser, baseline.url, baselineReady);

  const appContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const signIn = await appContext.newPage();
  await signIn.goto(service.url);
  await signIn.getByPlaceholder('Enter your email').fill('parent@klassio.test');
  await signIn.getByPlaceholder('Enter your password').fill(process.env.DEMO_PASSWORD ?? 'klassio123');
  await signIn.getByRole('button', { name: 'Log In' }).click();
  await signIn.getByText('Quick Actions', { exact: true }).waitFor();
  await signIn.close();
  const dashboard = await storedContextRuns(appContext, service.url, dashboardReady);
  await appContext.close();

  const baseContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const baseWarm = await storedContextRuns(baseContext, baseline.url, baselineReady);
  await baseContext.close();
  results = { login, baseCold, dashboard, baseWarm, chromium: browser.version() };
} finally {
  await browser.close();
  await baseline.stop();
  await service.stop();
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const { login, baseCold, dashboard, baseWarm } = results;
console.log(`Chromium ${results.chromium}, ${runs} measured runs each (after one warm-up)\n`);
console.log('Start-up JavaScript (gzip -9 of the scripts index.html loads):');
console.log(`  app      ${kib(appBytes.gzip)} (raw ${kib(appBytes.raw)})`);
console.log(`  baseline ${kib(baseBytes.gzip)} (raw ${kib(baseBytes.raw)})`);
console.log(`  ratio    ${times(ratio(appBytes.gzip, baseBytes.gzip))}\n`);
console.log('Fresh browser context (no cache, no session):');
console.log(`  app: interactive login screen   ${describe(login)}`);
console.log(`  baseline: first drawn screen    ${describe(baseCold)}`);
console.log(`  ratio of medians                ${times(ratio(login.median, baseCold.median))}\n`);
console.log('Stored session (same context, new page each run):');
console.log(`  app: drawn dashboard            ${describe(dashboard)}`);
console.log(`  baseline: first drawn screen    ${describe(baseWarm)}`);
console.log(`  ratio of medians                ${times(ratio(dashboard.median, baseWarm.median))}`);

recordResult(
  'Start-up against a bare Expo app with the same navigation',
  [
    'JS gzip app / baseline',
    'ratio',
    'login ms (spread)',
    'baseline cold ms (spread)',
    'ratio',
    'dashboard, stored session ms (spread)',
    'baseline warm ms (spread)',
    'ratio',
  ],
  [
    `${kib(appBytes.gzip)} / ${kib(baseBytes.gzip)}`,
    times(ratio(appBytes.gzip, baseBytes.gzip)),
    `${login.median.toFixed(0)} (${login.spread.toFixed(0)})`,
    `${baseCold.median.toFixed(0)} (${baseCold.spread.toFixed(0)})`,
    times(ratio(login.median, baseCold.median)),
    `${dashboard.median.toFixed(0)} (${dashboard.spread.toFixed(0)})`,
    `${baseWarm.median.toFixed(0)} (${baseWarm.spread.toFixed(0)})`,
    times(ratio(dashboard.median, baseWarm.median)),
  ],
);
console.log('\nA row was added to bench/RESULTS.md');
