/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Three steps up lead from app/src/i18n/__tests__ to app, so the script run is
 * app/scripts/check_messages.mjs.
 */
const script = path.join(__dirname, '..', '..', '..', 'scripts', 'check_messages.mjs');

/**
 * The JSON the script prints. The cast in run checks nothing, so a changed field shows up only in
 * the assertions.
 */
type Report = {
  literals: { file: string; line: number; text: string; where: string }[];
  mismatches: string[];
};

/**
 * Set anew by beforeEach. write and run both read it, so neither can be called while the test
 * tables are being built.
 */
let root: string;

/**
 * Makes the parent folders first, because writeFileSync does not. Writing to an existing path
 * replaces the file, which is how a case swaps a catalogue.
 */
function write(file: string, text: string) {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

/**
 * Waits for the script in a process of its own and hands back its exit code, so a failing check
 * can be asserted instead of thrown. Output that is not pure JSON makes JSON.parse throw.
 */
function run(...args: string[]): { status: number | null; report: Report } {
  const result = spawnSync('node', [script, '--root', root, '--json', ...args], { encoding: 'utf8' });
  return { status: result.status, report: JSON.parse(result.stdout) as Report };
}

const en = `export const en = {
  'a.plain': 'Retry',
  'a.count': { one: '{count} day', other: '{count} days' },
  'a.name': 'Hello, {name}',
} as const satisfies Record<string, unknown>;`;
/**
 * The cases below derive broken catalogues from this string with replace, which returns it
 * unchanged when nothing matches. Changing spacing or wording here therefore means changing their
 * search strings too.
 */
const ur = `export const ur: Catalogue = {
  'a.plain': 'دوبارہ',
  'a.count': { one: '{count} دن', other: '{count} دن' },
  'a.name': 'سلام، {name}',
};`;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'messages-'));
  write('i18n/catalogue_en.ts', en);
  write('i18n/catalogue_ur.ts', ur);
  write('i18n/allowed_texts.json', JSON.stringify({ texts: ['Klassio'] }));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('finds the texts a view writes itself, and only those', () => {
  write(
    'screens/a.tsx',
    `export const A = ({ n }: { n: number }) => (
  <View accessibilityLabel="Close search">
    <AppText>Quick Actions</AppText>
    <AppText>{'Log In'}</AppText>
    <Row label={\`\${n} students\`} placeholder={t('a.plain')} />
    <AppText>{t('a.name', { name: 'x' })}</AppText>
    <AppText>Klassio</AppText>
    <AppText>{n} · –</AppText>
    <Icon name="arrow-back" testID="back" />
  </View>
);`,
  );
  // Both files hold a text that would count in a screen; their folders alone keep them out of the
  // report.
  write('screens/__tests__/a.test.tsx', `<AppText>In a test</AppText>`);
  write('i18n/view.tsx', `<AppText>Inside the catalogues' room</AppText>`);
  const { status, report } = run();
  expect(report.literals.map(({ line, text, where }) => [line, where, text])).toEqual([
    [2, 'accessibilityLabel', 'Close search'],
    [3, 'text', 'Quick Actions'],
    [4, 'text', 'Log In'],
    [5, 'label', '… students'],
  ]);
  expect(report.mismatches).toEqual([]);
  // Report mode passes; strict mode fails on the same findings.
  expect(status).toBe(0);
  expect(run('--strict').status).toBe(1);
});

// Each row makes one edit to the Urdu catalogue and expects exactly one message, so a fault
// reported twice fails as well.
it.each([
  ['a missing key', ur.replace(`  'a.plain': 'دوبارہ',\n`, ''), ['ur lacks "a.plain"']],
  ['an extra key', ur.replace('};', `  'a.extra': 'x',\n};`), ['ur has "a.extra", which English has not']],
  [
    'a missing plural form',
    ur.replace(`{ one: '{count} دن', other: '{count} دن' }`, `{ other: '{count} دن' }`),
    ['ur "a.count" lacks the plural forms one'],
  ],
  ['another placeholder', ur.replace('{name}', '{user}'), ['"a.name" fills {name} in en but {user} in ur']],
])('fails on %s in the catalogues, even in report mode', (_case, urdu, mismatches) => {
  write('i18n/catalogue_ur.ts', urdu);
  const { status, report } = run();
  expect(report.mismatches).toEqual(mismatches);
  expect(status).toBe(1);
});

// The complete single-file catalogues from beforeEach are still there, so the missing key can only
// be noticed by reading the area files.
it('reads a language from its area files, each exporting its texts under the area name', () => {
  write('i18n/en/a.ts', en.replace('export const en', 'export const a'));
  write(
    'i18n/ur/a.ts',
    ur.replace('export const ur: Catalogue', 'export const a').replace(`  'a.plain': 'دوبارہ',\n`, ''),
  );
  const { status, report } = run();
  expect(report.mismatches).toEqual(['ur lacks "a.plain"']);
  expect(status).toBe(1);
});
