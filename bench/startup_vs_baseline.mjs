// Start-up of the web build against a bare Expo app with the same navigation library. Both are
// exported afresh in every run, served the same way (brotli/gzip, year-long caching of hashed files)
// and measured in alternation, app run then baseline run, so a change in the machine's load hits both:
// - start-up JavaScript (gzip -9 of the scripts index.html loads);
// - bytes a cold start downloads until the network is quiet (fonts and images included);
// - fresh browser context: navigation until the login is really visible and editable, against the
//   baseline's first screen; at 1× and 4× CPU, and on DevTools' slow 4G link at 4× CPU;
// - stored session (same context, new page): navigation until the dashboard is drawn, and until its
//   figures are drawn too, against the baseline's first screen in the same conditions; at 1× and 4×
//   CPU, and on slow 4G at 4× CPU, where the dashboard is drawn from the answers the device keeps
//   while the session check travels.
// Run: node bench/startup_vs_baseline.mjs [--runs 7] [--no-record]
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';

import {
  benchDir,
  countBytes,
  describe,
  exportWeb,
  freePort,
  launchChromium,
  option,
  ratio,
  recordResult,
  repoRoot,
  scratchDir,
  SLOW_4G,
  startService,
  summary,
  throttle,
  times,
} from './lib.mjs';

const runs = Number(option('--runs', '7'));
const record = !process.argv.includes('--no-record');
const viewport = { width: 390, height: 844 };

const scratch = scratchDir('klassio-startup-');
const appDist = exportWeb(path.join(repoRoot, 'app'), path.join(scratch.dir, 'app'));
const baselineDist = exportWeb(path.join(benchDir, 'baseline'), path.join(scratch.dir, 'baseline'));

function startupScripts(dist) {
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

/** The baseline served as the demo service serves the app: compressed, hashed files cached for a year. */
async function serveStatic(dir) {
  const port = await freePort();
  const types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.json': 'application/json',
    '.png': 'image/png',
    '.ico': 'image/x-icon',
    '.ttf': 'font/ttf',
    '.woff2': 'font/woff2',
  };
  const compressible = new Set(['.html', '.js', '.json', '.ttf', '.ico']);
  const server = createServer((req, res) => {
    const pathname = decodeURI(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    const served = `/${path.relative(dir, file).split(path.sep).join('/')}`;
    const ext = path.extname(file);
    res.setHeader('content-type', types[ext] ?? 'application/octet-stream');
    res.setHeader(
      'cache-control',
      /^\/(_expo\/static|assets)\//.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const big = statSync(file).size >= 1024;
    if (compressible.has(ext) && big && /\bbr\b/.test(accepts)) {
      res.writeHead(200, { 'content-encoding': 'br', vary: 'accept-encoding' });
      const brotli = createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
      pipeline(createReadStream(file), brotli, res, () => undefined);
    } else if (compressible.has(ext) && big && /\bgzip\b/.test(accepts)) {
      res.writeHead(200, { 'content-encoding': 'gzip', vary: 'accept-encoding' });
      pipeline(createReadStream(file), createGzip(), res, () => undefined);
    } else {
      res.writeHead(200);
      createReadStream(file).pipe(res);
    }
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

// The checks run in the page on every animation frame; each returns the time or false.
// Visible means: a box on the screen, not hidden, not fully transparent through its ancestors (an
// entry fade counts from its first drawn frame), and the topmost element at its centre.
const pageChecks = String.raw`
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom < 0 || box.top > innerHeight) return false;
    for (let at = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return !!top && (el === top || el.contains(top) || top.contains(el));
  };
  const editable = (input) => !!input && shown(input) && !input.disabled && !input.readOnly;
  const textShown = (pattern) =>
    [...document.querySelectorAll('body *')].filter(
      (el) => el.childElementCount === 0 && pattern.test(el.textContent.trim()) && shown(el),
    ).length;
`;

const loginReady = new Function(String.raw`${pageChecks}
  const button = [...document.querySelectorAll('[role="button"]')].find(
    (el) => el.textContent.includes('Log In') && shown(el),
  );
  return !!button && editable(document.querySelector('input[placeholder="Enter your email"]')) && performance.now();
`);

const dashboardReady = new Function(String.raw`${pageChecks}
  return textShown(/^Quick Actions$/) > 0 && performance.now();
`);

// The parent's two percentage tiles (attendance and results) hold numbers.
const dashboardFigures = new Function(String.raw`${pageChecks}
  return textShown(/^Quick Actions$/) > 0 && textShown(/^\d+(\.\d+)?%$/) >= 2 && performance.now();
`);

// The session's vault holds the kept answers (sealed; only their presence is looked at).
const keptAnswersWritten = new Function(String.raw`
  return (async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'klassio_secure')) return false;
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('klassio_secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const count = await new Promise((resolve, reject) => {
        const request = db.transaction('vault', 'readonly').objectStore('vault').count('answers');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return count > 0;
    } finally {
      db.close();
    }
  })();
`);

const baselineReady = new Function(String.raw`${pageChecks}
  return textShown(/^Baseline ready$/) > 0 && editable(document.querySelector('input[placeholder="Type here"]')) &&
    performance.now();
`);

/** Milliseconds from navigation start to each check holding, polled every frame, in order. */
async function timeUntil(page, url, checks) {
  await page.goto(url, { waitUntil: 'commit' });
  const times = [];
  for (const check of checks) {
    const handle = await page.waitForFunction(check, undefined, { polling: 'raf', timeout: 120_000 });
    times.push(await handle.jsonValue());
  }
  return times;
}

/** One cold start: a fresh context (no cache, no storage); returns the times and the bytes downloaded. */
async function coldRun(browser, url, checks, { cpu, network, field }) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const counter = countBytes(await throttle(page, { cpu, network }));
    const times = await timeUntil(page, url, checks);
    // Counted before anything is typed: what typing fetches belongs to the sign-in, not the start.
    const bytes = network ? Number.NaN : await counter.quiet();
    // A screen that only looks editable fails the run instead of giving a number.
    await page.getByPlaceholder(field).fill('bench@klassio.test', { timeout: 10_000 });
    return { times, bytes };
  } finally {
    await context.close();
  }
}

/** One start with a stored session: a new page in a context that keeps storage and the HTTP cache. */
async function storedRun(context, url, checks, { cpu, network }) {
  const page = await context.newPage();
  try {
    await throttle(page, { cpu, network });
    return { times: await timeUntil(page, url, checks) };
  } finally {
    await page.close();
  }
}

/** `runs` measured pairs after one warm-up pair, app and baseline in alternation. */
async function interleaved(appRun, baseRun) {
  const app = [];
  const base = [];
  for (let run = 0; run <= runs; run++) {
    const a = await appRun();
    const b = await baseRun();
    if (run > 0) {
      app.push(a);
      base.push(b);
    }
  }
  return { app, base };
}

const column = (results, index) => summary(results.map((r) => r.times[index]));

const appJs = startupScripts(appDist);
const baseJs = startupScripts(baselineDist);

const service = await startService({ webDir: appDist });
const baseline = await serveStatic(baselineDist);
const browser = await launchChromium();
const results = { chromium: browser.version(), cold: {}, stored: {} };
try {
  for (const [name, conditions] of [
    ['1x', { cpu: 1 }],
    ['4x', { cpu: 4 }],
    ['slow4g', { cpu: 4, network: SLOW_4G }],
  ]) {
    console.log(`Cold starts, ${name} …`);
    const { app, base } = await interleaved(
      () => coldRun(browser, service.url, [loginReady], { ...conditions, field: 'Enter your email' }),
      () => coldRun(browser, baseline.url, [baselineReady], { ...conditions, field: 'Type here' }),
    );
    results.cold[name] = {
      app: column(app, 0),
      base: column(base, 0),
      appBytes: summary(app.map((r) => r.bytes)),
      baseBytes: summary(base.map((r) => r.bytes)),
    };
  }

  const appContext = await browser.newContext({ viewport });
  const signIn = await appContext.newPage();
  await signIn.goto(service.url);
  await signIn.getByPlaceholder('Enter your email').fill('parent@klassio.test');
  await signIn.getByPlaceholder('Enter your password').fill(process.env.DEMO_PASSWORD ?? 'klassio123');
  await signIn.getByRole('button', { name: 'Log In' }).click();
  await signIn.getByText('Quick Actions', { exact: true }).waitFor();
  await signIn.waitForFunction(dashboardFigures, undefined, { polling: 'raf', timeout: 120_000 });
  // The device keeps the dashboard's answers once its first screen is drawn: the next start has them.
  await signIn.waitForFunction(keptAnswersWritten, undefined, { polling: 200, timeout: 120_000 });
  await signIn.close();
  const baseContext = await browser.newContext({ viewport });
  for (const [name, conditions] of [
    ['1x', { cpu: 1 }],
    ['4x', { cpu: 4 }],
    ['slow4g', { cpu: 4, network: SLOW_4G }],
  ]) {
    console.log(`Stored session, ${name} …`);
    const { app, base } = await interleaved(
      () => storedRun(appContext, service.url, [dashboardReady, dashboardFigures], conditions),
      () => storedRun(baseContext, baseline.url, [baselineReady], conditions),
    );
    results.stored[name] = { app: column(app, 0), figures: column(app, 1), base: column(base, 0) };
  }
  await appContext.close();
  await baseContext.close();
} finally {
  await browser.close();
  await baseline.stop();
  await service.stop();
  scratch.remove();
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const { cold, stored } = results;

console.log(
  `\nChromium ${results.chromium}; ${runs} measured runs of each (after one warm-up), app and baseline alternating\n`,
);
console.log('Start-up JavaScript (gzip -9 of the scripts index.html loads):');
console.log(
  `  app ${kib(appJs.gzip)} (raw ${kib(appJs.raw)}), baseline ${kib(baseJs.gzip)} (raw ${kib(baseJs.raw)}), ${times(ratio(appJs.gzip, baseJs.gzip))}`,
);
console.log('Bytes a cold start downloads until the network is quiet (as received, headers included):');
console.log(
  `  app ${kib(cold['1x'].appBytes.median)}, baseline ${kib(cold['1x'].baseBytes.median)}, ${times(ratio(cold['1x'].appBytes.median, cold['1x'].baseBytes.median))}\n`,
);
const labels = { '1x': '1× CPU', '4x': '4× CPU', slow4g: 'slow 4G, 4× CPU' };
for (const [name, r] of Object.entries(cold)) {
  console.log(`Cold start, ${labels[name]}:`);
  console.log(`  app: login visible and editable   ${describe(r.app)}`);
  console.log(`  baseline: first screen            ${describe(r.base)}`);
  console.log(`  ratio of medians                  ${times(ratio(r.app.median, r.base.median))}`);
}
for (const [name, r] of Object.entries(stored)) {
  console.log(`Stored session, ${labels[name]}:`);
  console.log(`  app: dashboard drawn              ${describe(r.app)}`);
  console.log(`  app: dashboard with its figures   ${describe(r.figures)}`);
  console.log(`  baseline: first screen            ${describe(r.base)}`);
  console.log(
    `  ratios of medians                 ${times(ratio(r.app.median, r.base.median))}, with figures ${times(ratio(r.figures.median, r.base.median))}`,
  );
}

const cell = (app, base) =>
  `${app.median.toFixed(0)} / ${base.median.toFixed(0)} = ${times(ratio(app.median, base.median))}`;
if (record) {
  recordResult(
    'Start-up against a bare Expo app, interleaved runs, both rebuilt',
    [
      'JS gzip app / baseline',
      'cold-start bytes app / baseline',
      'login ms, 1× CPU (app / baseline)',
      'login ms, 4× CPU',
      'login ms, slow 4G + 4× CPU',
      'dashboard ms, stored session, 1× CPU',
      'dashboard ms, 4× CPU',
      'dashboard with figures ms, 4× CPU',
    ],
    [
      `${kib(appJs.gzip)} / ${kib(baseJs.gzip)} = ${times(ratio(appJs.gzip, baseJs.gzip))}`,
      `${kib(cold['1x'].appBytes.median)} / ${kib(cold['1x'].baseBytes.median)} = ${times(ratio(cold['1x'].appBytes.median, cold['1x'].baseBytes.median))}`,
      cell(cold['1x'].app, cold['1x'].base),
      cell(cold['4x'].app, cold['4x'].base),
      cell(cold.slow4g.app, cold.slow4g.base),
      cell(stored['1x'].app, stored['1x'].base),
      cell(stored['4x'].app, stored['4x'].base),
      cell(stored['4x'].figures, stored['4x'].base),
    ],
  );
  recordResult(
    'Start-up from the kept dashboard: a returning parent, slow 4G + 4× CPU, interleaved with the baseline',
    ['dashboard drawn ms (app / baseline)', 'with figures ms', 'goal ≤ 1.2×'],
    [
      cell(stored.slow4g.app, stored.slow4g.base),
      cell(stored.slow4g.figures, stored.slow4g.base),
      ratio(stored.slow4g.app.median, stored.slow4g.base.median) <= 1.2 ? 'met' : 'not met',
    ],
  );
  console.log('\nRows were added to bench/RESULTS.md');
}
