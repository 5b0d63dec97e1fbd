// Start-up cost of the web build: the gzip size of the JavaScript that index.html loads, and the time
// from navigation to an interactive login screen in headless Chromium, against the demo service.
// Run by hand after the web export: node bench/startup.mjs [--runs 7] [--json out.json] [--web-dir app/dist]
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

/**
 * A relative `--web-dir` is resolved against the current directory, while the default lies under
 * the repository root. The result has to be absolute because the service is started with its own
 * working directory.
 */
const webDir = path.resolve(option('--web-dir', path.join(repoRoot, 'app', 'dist')));

const runs = Number(option('--runs', '7'));
const jsonOut = option('--json', '');

function startupScripts() {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // Only script tags with a double-quoted `src` count, so inline scripts add nothing to the
  // totals.
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => {
    const src = match[1];
    // The URL becomes a path inside the web build: `/static/my%20app.js?v=2` is read from
    // `static/my app.js`, without its query.
    const bytes = readFileSync(path.join(webDir, decodeURI(src.replace(/^\//, '').split('?')[0])));
    return { src, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
  });
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so the port can be bound again.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the service on its own port with a temporary data directory, and returns only once it
 * answers HTTP. The caller must call `stop`, which ends the process and deletes that data.
 */
async function startService() {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'klassio-bench-'));
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--fresh'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATABASE_PATH: path.join(dataDir, 'klassio.sqlite'),
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      WEB_DIR: webDir,
      LOGIN_RATE_LIMIT: '1000',
      SCRYPT_N: '16384',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes have to be read, or a full pipe buffer could block the child. The text collected is
  // shown only when start-up fails.
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Registered right after the spawn, so an exit that comes before `stop` is called is not missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    // `exitCode` also stays null for a process ended by a signal, so `signalCode` is checked too.
    // Waiting for the exit keeps the directory from being deleted under a running service.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    // A service that dies early fails the run at once with its output, instead of using up the 90
    // seconds.
    if (child.exitCode !== null) throw new Error(`The demo service exited:\n${output}`);
    try {
      // Any HTTP status counts as ready, even a refusal for lack of a session, because `fetch`
      // rejects only when no response arrives or the two seconds run out.
      await fetch(`${url}/api/auth/me`, { signal: AbortSignal.timeout(2_000) });
      return { url, stop };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  await stop();
  throw new Error(`The demo service did not answer:\n${output}`);
}

/** Milliseconds from navigation start until "Log In" is visible and the e-mail field is editable. */
async function timeToInteractiveLogin(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // `commit` returns before the page has loaded, so polling is already under way while the
    // scripts run.
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        // This function runs inside the page and cannot see Node's variables, so its helper is
        // defined within it.
        const visible = (el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
        };
        const button = [...document.querySelectorAll('[role="button"]')].find(
          (el) => el.textContent?.includes('Log In') && visible(el),
        );
        const email = document.querySelector('input[placeholder="Enter your email"]');
        if (!button || !email || !visible(email) || email.disabled || email.readOnly) return false;
        // The page's clock starts at navigation, so this value is already the elapsed time and
        // excludes the trip back to Node. Being truthy it ends the polling, whereas `false` asks
        // for another frame.
        return performance.now();
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    // Rounds to one decimal: 1234.56 becomes 1234.6.
    const elapsed = Math.round((await handle.jsonValue()) * 10) / 10;
    // Outside the measured time: the field really takes typing.
    const field = page.getByPlaceholder('Enter your email');
    await field.fill('bench@klassio.test');
    if ((await field.inputValue()) !== 'bench@klassio.test')
      throw new Error('The e-mail field ignored input');
    return elapsed;
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, leaving the run order intact for the report. An even count averages the middle
 * two: 900, 1200, 1000, 1100 give a median of 1050 and a spread of 300.
 */
function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return {
    median,
    min: sorted[0],
    max: sorted[sorted.length - 1],
    spread: sorted[sorted.length - 1] - sorted[0],
  };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

if (!existsSync(path.join(webDir, 'index.html'))) {
  console.error('No web build; run: cd app && npx expo export --platform web --output-dir dist');
  process.exit(1);
}

const scripts = startupScripts();
/**
 * Each script is compressed separately, so the total is a sum of single files, not the size of one
 * joined archive.
 */
const totalGzip = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
const totalRaw = scripts.reduce((sum, script) => sum + script.bytes, 0);
console.log('Start-up JavaScript (scripts loaded by index.html):');
for (const script of scripts)
  console.log(`  ${script.src}: ${kib(script.bytes)}, gzip ${kib(script.gzipBytes)}`);
console.log(`  total: ${kib(totalRaw)}, gzip ${kib(totalGzip)}`);

/**
 * `execFileSync` throws if `which` finds nothing; at this point no service is running that would
 * need stopping.
 */
const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const service = await startService();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const times = [];
// A failed run still closes the browser and stops the service, then lets the error through before
// any statistics are printed.
try {
  await timeToInteractiveLogin(browser, service.url); // warm-up, not counted
  for (let run = 0; run < runs; run++) times.push(await timeToInteractiveLogin(browser, service.url));
} finally {
  await browser.close();
  await service.stop();
}

const stats = summary(times);
console.log(`Navigation to interactive login screen, ${runs} runs (fresh browser context each):`);
console.log(
  `  median ${ms(stats.median)}, min ${ms(stats.min)}, max ${ms(stats.max)}, spread ${ms(stats.spread)}`,
);
console.log(`  runs: ${times.map(ms).join(', ')}`);

// `stats` is spread beside `runs`, so the JSON keeps the single times in the order measured.
if (jsonOut) {
  const result = {
    date: new Date().toISOString(),
    chromium: browser.version(),
    scripts,
    startupGzipBytes: totalGzip,
    loginInteractiveMs: { ...stats, runs: times },
  };
  writeFileSync(jsonOut, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`Written to ${jsonOut}`);
}
