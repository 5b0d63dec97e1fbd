// Tap to content on the attendance screen in the web build, headless Chromium: the first visit
// (the answer comes from the demo service) against a repeat visit (the last answer is drawn from
// the cache at once and refreshed behind it). Each run is a fresh browser context: a pupil signs
// in, opens the screen, goes back and opens it again.
// "Content" is the first frame after the tap in which the screen's "Recent Records" heading is
// drawn and no progress indicator is; the time runs from the tap's input event.
// The page's main thread is slowed 4× through the DevTools protocol (a mid-range phone); the web
// build is exported afresh for the run.
// Run: node bench/visits.mjs [--runs 7] [--cpu 4] [--no-record]
import path from 'node:path';

import {
  describe,
  exportWeb,
  launchChromium,
  option,
  ratio,
  recordResult,
  repoRoot,
  scratchDir,
  startService,
  summary,
  throttle,
  times,
  trackApi,
} from './lib.mjs';

const runs = Number(option('--runs', '7'));
const cpu = Number(option('--cpu', '4'));

// Arms a watch on the next tap: from its input event to the first frame that shows the content.
function armContentWatch() {
  window.__contentMs = null;
  let startedAt = null;
  const isDrawn = () => {
    const shown = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const heading = [...document.querySelectorAll('[role="heading"], div')].some(
      (el) => el.childElementCount === 0 && el.textContent === 'Recent Records' && shown(el),
    );
    const spinner = [...document.querySelectorAll('[aria-label="Loading"]')].some(shown);
    return heading && !spinner;
  };
  const watch = () => {
    if (startedAt === null) return;
    if (isDrawn()) {
      window.__contentMs = performance.now() - startedAt;
      startedAt = null;
      return;
    }
    requestAnimationFrame(watch);
  };
  window.addEventListener(
    'pointerup',
    (e) => {
      startedAt = e.timeStamp;
      requestAnimationFrame(watch);
    },
    { capture: true, once: true },
  );
}

async function tapToContent(page) {
  await page.evaluate(armContentWatch);
  await page.getByRole('button', { name: 'Attendance', exact: true }).click();
  await page.waitForFunction(() => window.__contentMs !== null, null, { timeout: 30_000 });
  return page.evaluate(() => window.__contentMs);
}

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await throttle(page, { cpu });
    const api = trackApi(page);
    await page.goto(url);
    await page.getByPlaceholder('Enter your email').fill('student@klassio.test');
    await page.getByPlaceholder('Enter your password').fill(process.env.DEMO_PASSWORD ?? 'klassio123');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByText('Quick Actions', { exact: true }).waitFor();
    await api.quiet();
    const first = await tapToContent(page);
    await api.quiet();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Quick Actions', { exact: true }).waitFor();
    const repeat = await tapToContent(page);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

const scratch = scratchDir('klassio-visits-');
const webDir = exportWeb(path.join(repoRoot, 'app'), path.join(scratch.dir, 'app'));
const service = await startService({ webDir });
const browser = await launchChromium();
const firsts = [];
const repeats = [];
let chromium;
try {
  chromium = browser.version();
  await oneRun(browser, service.url); // warm-up: the service's and the browser's caches
  for (let i = 0; i < runs; i++) {
    const { first, repeat } = await oneRun(browser, service.url);
    firsts.push(first);
    repeats.push(repeat);
  }
} finally {
  await browser.close();
  await service.stop();
  scratch.remove();
}

const first = summary(firsts);
const repeat = summary(repeats);
console.log(`Chromium ${chromium} at ${cpu}× CPU; ${runs} runs after one warm-up, each in a fresh context\n`);
console.log('Attendance screen, tap to content:');
console.log(`  first visit (from the service)   ${describe(first)}`);
console.log(`  repeat visit (from the cache)    ${describe(repeat)}`);
console.log(`  ratio of medians                 ${times(ratio(repeat.median, first.median))}`);

const cell = (s) => `${s.median.toFixed(1)} (${s.spread.toFixed(1)})`;
if (!process.argv.includes('--no-record')) {
  recordResult(
    `Attendance screen, tap to content in headless Chromium, ${cpu}× CPU`,
    ['first visit ms (spread)', 'repeat visit ms (spread)', 'repeat / first'],
    [cell(first), cell(repeat), times(ratio(repeat.median, first.median))],
  );
  console.log('\nA row was added to bench/RESULTS.md');
}
