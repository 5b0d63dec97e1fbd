// Shared pieces of the benchmarks: statistics, the demo service on loopback, Chromium, and the
// results file. Nothing here asserts a number; the benchmarks print and record what they measure.
import { execFileSync, spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const benchDir = path.join(repoRoot, 'bench');

export function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  const min = sorted[0];
  const max = sorted[sorted.length - 1];
  return { median, min, max, spread: max - min, runs: values.length };
}

/** "12.3 ms (11.9–13.0, n=7)" */
export function describe(stats, unit = 'ms', digits = 1) {
  const f = (v) => v.toFixed(digits);
  return `${f(stats.median)} ${unit} (${f(stats.min)}–${f(stats.max)}, n=${stats.runs})`;
}

export const ratio = (value, baseline) => (baseline > 0 ? value / baseline : Number.NaN);
export const times = (r) => `${r.toFixed(2)}×`;

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The demo service with a freshly seeded school on a free loopback port; `webDir` is served at `/`. */
export async function startService({ webDir = path.join(repoRoot, 'app', 'dist'), env = {} } = {}) {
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
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The demo service exited:\n${output}`);
    try {
      await fetch(`${url}/api/auth/me`, { signal: AbortSignal.timeout(2_000) });
      return { url, pid: child.pid, stop };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  await stop();
  throw new Error(`The demo service did not answer:\n${output}`);
}

export async function signInToken(url, email, password = process.env.DEMO_PASSWORD ?? 'klassio123') {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password, device_name: 'bench' }),
  });
  const body = await response.json();
  if (!body?.data?.token) throw new Error(`sign-in of ${email} failed: ${JSON.stringify(body)}`);
  return body;
}

export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({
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
}

/** Exports the app's web build when it is missing (or always, with `force`). */
export function ensureWebBuild(dir, { force = false } = {}) {
  if (!force && existsSync(path.join(dir, 'dist', 'index.html'))) return path.join(dir, 'dist');
  console.log(`Exporting the web build of ${path.relative(repoRoot, dir) || '.'} …`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return path.join(dir, 'dist');
}

const RESULTS = path.join(benchDir, 'RESULTS.md');

/** Appends one dated row to the table of `section` in bench/RESULTS.md, making the table if needed. */
export function recordResult(section, columns, values) {
  const heading = `## ${section}`;
  if (!existsSync(RESULTS)) writeFileSync(RESULTS, '# Benchmark results\n');
  const text = readFileSync(RESULTS, 'utf8');
  const row = `| ${[new Date().toISOString().slice(0, 16).replace('T', ' '), ...values].join(' | ')} |`;
  if (!text.includes(heading)) {
    const header = `| date (UTC) | ${columns.join(' | ')} |`;
    const rule = `|${' --- |'.repeat(columns.length + 1)}`;
    appendFileSync(RESULTS, `${text.endsWith('\n') ? '' : '\n'}\n${heading}\n\n${header}\n${rule}\n${row}\n`);
    return;
  }
  // The row goes at the end of that section's table.
  const lines = text.split('\n');
  let at = lines.indexOf(heading) + 1;
  while (at < lines.length && !lines[at].startsWith('|')) at++;
  while (at < lines.length && lines[at].startsWith('|')) at++;
  lines.splice(at, 0, row);
  writeFileSync(RESULTS, lines.join('\n'));
}

/** Exports the web build of `projectDir` into `outDir` (emptied first); returns `outDir`. */
export function exportWeb(projectDir, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  console.log(`Exporting the web build of ${path.relative(repoRoot, projectDir) || '.'} …`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return outDir;
}

/** A fresh temporary folder for this run's builds, removed by the returned function. */
export function scratchDir(prefix) {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * DevTools' "Slow 4G" preset (formerly "Fast 3G"): 1.6 Mbit/s down and 750 kbit/s up at 90 %, and
 * 150 ms round trips times the preset's latency factor 3.75.
 */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/**
 * Throttles one page through the DevTools protocol before it navigates: `cpu` slows its main thread
 * by that factor, `network` shapes its connection. Returns the session (kept for byte counting).
 */
export async function throttle(page, { cpu = 1, network = null } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  return cdp;
}

/**
 * Counts what the page downloads, as received over the wire (compressed bodies and headers), and
 * tells when no request has been open for `quietMs`.
 */
export function countBytes(cdp) {
  const open = new Set();
  let bytes = 0;
  let lastChange = Date.now();
  const byUrl = new Map();
  const urls = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId);
    urls.set(e.requestId, e.request.url);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    open.delete(e.requestId);
    bytes += e.encodedDataLength;
    const url = urls.get(e.requestId) ?? '?';
    byUrl.set(url, (byUrl.get(url) ?? 0) + e.encodedDataLength);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFailed', (e) => {
    open.delete(e.requestId);
    lastChange = Date.now();
  });
  return {
    get bytes() {
      return bytes;
    },
    byUrl,
    async quiet(quietMs = 500, limitMs = 20_000) {
      const deadline = Date.now() + limitMs;
      while (Date.now() < deadline && (open.size > 0 || Date.now() - lastChange < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return bytes;
    },
  };
}

/**
 * Watches a page's requests to the service; `quiet()` resolves once none is open and none has
 * started for `quietMs`. (The page's own "networkidle" is reached once, after the first load.)
 */
export function trackApi(page) {
  let open = 0;
  let lastAt = Date.now();
  const isApi = (request) => new URL(request.url()).pathname.startsWith('/api/');
  const count = (change) => (request) => {
    if (!isApi(request)) return;
    open += change;
    lastAt = Date.now();
  };
  page.on('request', count(1));
  page.on('requestfinished', count(-1));
  page.on('requestfailed', count(-1));
  return {
    async quiet(quietMs = 500) {
      while (open > 0 || Date.now() - lastAt < quietMs) await new Promise((r) => setTimeout(r, 50));
    },
  };
}
