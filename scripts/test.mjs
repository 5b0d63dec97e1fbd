// `npm test`: every check and every suite, in order, ending with one "N passed, M failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium, ensureDependencies, exportWeb, root } from './setup.mjs';

const totals = { passed: 0, failed: 0 };
const failures = [];

function step(name, fn) {
  console.log(`\n━━ ${name}`);
  try {
    const counts = fn();
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    if (counts.failed > 0) failures.push(name);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    totals.failed += 1;
    failures.push(name);
  }
}

function run(command, args, options = {}) {
  return spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
}

/** A check passes or fails as a whole. */
function check(command, args, options) {
  const result = run(command, args, options);
  return result.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

const scratch = mkdtempSync(join(tmpdir(), 'klassio-test-'));

step('install', () => {
  ensureDependencies();
  return { passed: 0, failed: 0 };
});
step('typecheck', () => check('npx', ['tsc', '-p', 'app', '--noEmit']));
step('typecheck server', () => check('npx', ['tsc', '-p', 'server', '--noEmit']));
step('typecheck e2e', () => check('npx', ['tsc', '-p', 'e2e', '--noEmit']));
step('lint', () => check('npx', ['eslint', '.']));
step('import cycles', () => check('node', ['scripts/check_cycles.mjs']));
step('format', () => check('npx', ['prettier', '--check', '.']));
step('unused code', () => check('npx', ['knip']));
// Every visible text of the views comes from the catalogues: one written in a view fails.
step('message catalogues', () => check('node', ['app/scripts/check_messages.mjs', '--strict']));

step('app tests', () => {
  const out = join(scratch, 'jest.json');
  const result = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`], { cwd: join(root, 'app') });
  if (!existsSync(out)) throw new Error(`jest ended with exit code ${result.status} and no report`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  // A suite that fails to load has no test results of its own: count it as one failure.
  const brokenSuites = report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + brokenSuites };
});

step('server tests', () => {
  const result = spawnSync('npm', ['test', '-w', 'server', '--silent'], { cwd: root, encoding: 'utf8' });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  // Node's runner ends with `# pass N` (TAP, when not on a terminal) or `ℹ pass N`.
  const count = (label) =>
    Number(new RegExp(`^(?:#|ℹ) ${label} (\\d+)$`, 'm').exec(result.stdout ?? '')?.[1] ?? 0);
  const passed = count('pass');
  const failed = count('fail');
  if (result.status !== 0 && failed === 0) return { passed, failed: 1 };
  return { passed, failed };
});

step('web export', () => {
  exportWeb();
  return { passed: 1, failed: 0 };
});

// The phone bundles catch native-only imports and syntax that the web build never sees.
for (const platform of ['android', 'ios']) {
  step(`${platform} export`, () =>
    check('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(scratch, platform)], {
      cwd: join(root, 'app'),
    }),
  );
}

step('browser tests', () => {
  const chromium = ensureChromium();
  const report = join(root, 'e2e', 'test-results', 'results.json');
  rmSync(report, { force: true });
  const result = run('npx', ['playwright', 'test'], {
    cwd: join(root, 'e2e'),
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (!existsSync(report)) throw new Error(`playwright ended with exit code ${result.status} and no report`);
  const { stats } = JSON.parse(readFileSync(report, 'utf8'));
  return { passed: stats.expected + (stats.flaky ?? 0), failed: stats.unexpected };
});

rmSync(scratch, { recursive: true, force: true });
if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
