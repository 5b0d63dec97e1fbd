// Interaction latency in the web build, headless Chromium: from a chip tap on a mark-attendance
// sheet of 300 students to the next paint, and from a search keystroke on a roster of 2,000
// students to the next paint, each against the same interaction on a list of 10 (the baseline,
// measured in the same run; the two sheets' taps alternate), to show whether the cost grows with the list.
// The demo service signs the teacher in; the sheet and the roster are answered by the page's
// network layer with lists of the wanted size.
// The page's main thread is slowed 4× through the DevTools protocol (a mid-range phone); the web build
// is exported afresh for the run.
// Run: node bench/interaction.mjs [--taps 30] [--keys 30] [--cpu 4] [--no-record]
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
  signInToken,
  startService,
  summary,
  throttle,
  times,
} from './lib.mjs';

const taps = Number(option('--taps', '30'));
const keys = Number(option('--keys', '30'));
const cpu = Number(option('--cpu', '4'));

const pupils = (count) =>
  Array.from({ length: count }, (_, i) => ({
    id: 900000 + i,
    student_id: 900000 + i,
    name: `Pupil ${String(i + 1).padStart(4, '0')}`,
    roll_no: String(i + 1),
    admission_no: `ADM-${90000 + i}`,
    status: null,
    remarks: null,
  }));

// From the input event's time stamp to the first task after the next frame: the work the event
// caused, the layout and the paint.
function instrument() {
  const store = window;
  store.__latencies = [];
  let startedAt = null;
  const settle = () => {
    const t0 = startedAt;
    startedAt = null;
    if (t0 === null) return;
    requestAnimationFrame(() => setTimeout(() => store.__latencies.push(performance.now() - t0), 0));
  };
  window.addEventListener('pointerup', (e) => (startedAt = e.timeStamp), true);
  window.addEventListener('click', settle, true);
  window.addEventListener('keydown', (e) => (startedAt = e.timeStamp), true);
  window.addEventListener('input', settle, true);
}

async function nextLatency(page, before) {
  await page.waitForFunction((n) => window.__latencies.length > n, before, { timeout: 10_000 });
  return page.evaluate((n) => window.__latencies[n], before);
}

async function signedInTeacher(browser, url, routes) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false });
  const page = await context.newPage();
  await throttle(page, { cpu });
  await page.addInitScript(instrument);
  for (const [pathname, body] of Object.entries(routes)) {
    await page.route(
      (u) => u.pathname === pathname,
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
    );
  }
  await page.goto(url);
  await page.getByPlaceholder('Enter your email').fill('teacher@klassio.test');
  await page.getByPlaceholder('Enter your password').fill(process.env.DEMO_PASSWORD ?? 'klassio123');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByText('Quick Actions', { exact: true }).waitFor();
  return { context, page };
}

async function openSheet(browser, url, size) {
  const sheet = { date: '2026-01-05', class_id: 1, section_id: 1, is_marked: false, students: pupils(size) };
  const opened = await signedInTeacher(browser, url, {
    '/api/teacher/attendance': { success: true, data: sheet },
  });
  await opened.page.getByRole('button', { name: 'Mark Att.', exact: true }).click();
  await opened.page.getByText(`Total students: ${size}`, { exact: true }).waitFor();
  return { ...opened, sheet, size, values: [] };
}

// Every tap changes its pupil's status (present → absent → leave → present …): a tap on the
// chip already chosen changes nothing and would measure only the event.
const statuses = ['Absent', 'Leave', 'Present'];

async function chipTap({ page, sheet, size }, i) {
  const pupilsTapped = Math.min(size, 6);
  const name = sheet.students[i % pupilsTapped].name;
  const status = statuses[Math.floor(i / pupilsTapped) % 3];
  const before = await page.evaluate(() => window.__latencies.length);
  await page.getByRole('radio', { name: `${name}: ${status}`, exact: true }).click();
  return nextLatency(page, before);
}

// The two sheets are tapped in turn, so a busy moment of the machine falls on both alike.
async function chipTaps(browser, url, sizes) {
  const sheets = [];
  try {
    for (const size of sizes) sheets.push(await openSheet(browser, url, size));
    for (let i = 0; i <= taps; i++) {
      for (const sheet of sheets) {
        const value = await chipTap(sheet, i);
        if (i > 0) sheet.values.push(value); // the first tap warms the code paths
      }
    }
    return sheets.map((sheet) => summary(sheet.values));
  } finally {
    for (const { context } of sheets) await context.close();
  }
}

async function firstClassLabel(url) {
  const { data } = await signInToken(url, 'teacher@klassio.test');
  const answer = await fetch(`${url}/api/teacher/classes`, {
    headers: { authorization: `Bearer ${data.token}` },
  });
  const [first] = (await answer.json()).data.classes;
  return `${first.class_name} - ${first.section_name}`;
}

async function searchKeys(browser, url, size) {
  const { context, page } = await signedInTeacher(browser, url, {
    '/api/teacher/students': { success: true, data: { students: pupils(size) } },
  });
  try {
    await page.getByRole('button', { name: 'My Classes', exact: true }).click();
    await page.getByRole('button', { name: await firstClassLabel(url), exact: true }).click();
    await page.getByRole('button', { name: 'Pupil 0001', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByPlaceholder('Search name, roll or adm no...');
    await field.click();
    // Narrowing and widening again: "1", "12", "1", "", …
    const script = ['1', '2', 'Backspace', 'Backspace'];
    const values = [];
    for (let i = 0; i <= keys; i++) {
      const before = await page.evaluate(() => window.__latencies.length);
      await page.keyboard.press(script[i % script.length]);
      const value = await nextLatency(page, before);
      if (i > 0) values.push(value);
    }
    return summary(values);
  } finally {
    await context.close();
  }
}

const scratch = scratchDir('klassio-interaction-');
const webDir = exportWeb(path.join(repoRoot, 'app'), path.join(scratch.dir, 'app'));
const service = await startService({ webDir });
const browser = await launchChromium();
let r;
try {
  const [tapSmall, tapLarge] = await chipTaps(browser, service.url, [10, 300]);
  r = {
    tapSmall,
    tapLarge,
    keySmall: await searchKeys(browser, service.url, 10),
    keyLarge: await searchKeys(browser, service.url, 2000),
    chromium: browser.version(),
  };
} finally {
  await browser.close();
  await service.stop();
  scratch.remove();
}

console.log(
  `Chromium ${r.chromium} at ${cpu}× CPU; ${taps} taps and ${keys} keystrokes measured per list (after one warm-up)\n`,
);
console.log('Chip tap on the mark-attendance sheet, to the next paint:');
console.log(`  10 students (baseline)   ${describe(r.tapSmall)}`);
console.log(`  300 students             ${describe(r.tapLarge)}`);
console.log(`  ratio of medians         ${times(ratio(r.tapLarge.median, r.tapSmall.median))}\n`);
console.log('Search keystroke on the roster, to the next paint:');
console.log(`  10 students (baseline)   ${describe(r.keySmall)}`);
console.log(`  2,000 students           ${describe(r.keyLarge)}`);
console.log(`  ratio of medians         ${times(ratio(r.keyLarge.median, r.keySmall.median))}`);

const cell = (s) => `${s.median.toFixed(1)} (${s.spread.toFixed(1)})`;
if (!process.argv.includes('--no-record')) {
  recordResult(
    cpu === 1
      ? 'Interaction to next paint in headless Chromium'
      : `Interaction to next paint in headless Chromium, ${cpu}× CPU`,
    [
      'chip tap, 10 ms (spread)',
      '300 ms (spread)',
      'ratio',
      'search key, 10 ms (spread)',
      '2,000 ms (spread)',
      'ratio',
    ],
    [
      cell(r.tapSmall),
      cell(r.tapLarge),
      times(ratio(r.tapLarge.median, r.tapSmall.median)),
      cell(r.keySmall),
      cell(r.keyLarge),
      times(ratio(r.keyLarge.median, r.keySmall.median)),
    ],
  );
  console.log('\nA row was added to bench/RESULTS.md');
}
