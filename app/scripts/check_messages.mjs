// Texts the user sees come from the message catalogues. Reports (1) visible texts written straight
// into the views instead of through `t()`, and (2) catalogues that do not match: a key English has
// and another language lacks (or the other way round), a plural text without the forms its language
// needs, a placeholder one side has and the other not.
// A mismatch of the catalogues always fails; texts written in the views fail only with --strict.
//   node app/scripts/check_messages.mjs [--strict] [--json] [--root DIR]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const ts = createRequire(path.join(appDir, 'package.json'))('typescript');

/** Props whose string is read or shown to the user. */
const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'label',
  'message',
  'text',
  'subtitle',
  'emptyText',
  'errorText',
]);
const TEXT_ELEMENTS = new Set(['Text', 'AppText']);

/** The plural forms each language's texts must have (`Intl.PluralRules` categories in use). */
const PLURAL_FORMS = { en: ['one', 'other'], ur: ['one', 'other'] };

const hasLetter = (text) => /\p{L}/u.test(text);

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === '__tests__' || entry.name === 'test_support' || entry.name === 'i18n') continue;
      files.push(...sourceFiles(full));
    } else if (entry.name.endsWith('.tsx')) {
      files.push(full);
    }
  }
  return files;
}

/** The literal text of a string or template expression, or null for anything computed. */
function literalText(node) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node))
    return [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join('…');
  if (ts.isParenthesizedExpression(node)) return literalText(node.expression);
  if (ts.isConditionalExpression(node)) {
    const texts = [literalText(node.whenTrue), literalText(node.whenFalse)].filter((x) => x !== null);
    return texts.length ? texts.join(' / ') : null;
  }
  return null;
}

function tagName(node) {
  const name = node.tagName;
  return ts.isIdentifier(name) ? name.text : name.getText();
}

/** Every visible text of one file written as a literal: { line, text, where }. */
export function literalTexts(fileName, source) {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const add = (node, text, where) => {
    if (text === null || !hasLetter(text)) return;
    const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
    found.push({ line: line + 1, text: text.replace(/\s+/g, ' ').trim(), where });
  };
  const visit = (node) => {
    if (ts.isJsxText(node)) add(node, node.text, 'text');
    else if (ts.isJsxAttribute(node) && node.initializer) {
      const prop = node.name.getText(file);
      if (TEXT_PROPS.has(prop)) {
        const init = node.initializer;
        const value = ts.isJsxExpression(init) ? init.expression : init;
        if (value) add(value, literalText(value), prop);
      }
    } else if (ts.isJsxExpression(node) && node.expression && ts.isJsxElement(node.parent)) {
      if (TEXT_ELEMENTS.has(tagName(node.parent.openingElement)))
        add(node.expression, literalText(node.expression), 'text');
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The object literal a catalogue file exports under `name`: key → string or { form: string }. */
export function readCatalogue(fileName, name) {
  const file = ts.createSourceFile(fileName, readFileSync(fileName, 'utf8'), ts.ScriptTarget.Latest, true);
  let literal = null;
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText(file) === name && node.initializer) {
      let init = node.initializer;
      while (ts.isAsExpression(init) || ts.isSatisfiesExpression(init)) init = init.expression;
      if (ts.isObjectLiteralExpression(init)) literal = init;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (!literal) throw new Error(`${fileName} exports no object \`${name}\``);
  const keyOf = (prop) => (ts.isStringLiteral(prop.name) ? prop.name.text : prop.name.getText(file));
  const messages = {};
  for (const prop of literal.properties) {
    if (!ts.isPropertyAssignment(prop)) continue;
    const value = prop.initializer;
    if (ts.isObjectLiteralExpression(value)) {
      messages[keyOf(prop)] = Object.fromEntries(
        value.properties
          .filter(ts.isPropertyAssignment)
          .map((p) => [keyOf(p), literalText(p.initializer) ?? '']),
      );
    } else {
      messages[keyOf(prop)] = literalText(value) ?? '';
    }
  }
  return messages;
}

const placeholders = (message) =>
  [
    ...new Set(
      (typeof message === 'string' ? [message] : Object.values(message)).flatMap((text) =>
        [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]),
      ),
    ),
  ].sort();

/**
 * Every text of a language: each area file under `i18n/<language>/` exports its texts under the
 * area's name (English is split between the start and the signed-in code, so no one file holds it
 * whole); without that folder, the one `catalogue_<language>.ts`.
 */
function readLanguage(srcDir, language) {
  const areas = path.join(srcDir, 'i18n', language);
  if (!existsSync(areas))
    return readCatalogue(path.join(srcDir, 'i18n', `catalogue_${language}.ts`), language);
  return Object.assign(
    {},
    ...readdirSync(areas)
      .filter((name) => name.endsWith('.ts'))
      .sort()
      .map((name) => readCatalogue(path.join(areas, name), name.replace(/\.ts$/, ''))),
  );
}

/** What does not match between English and another language's catalogue. */
export function catalogueMismatches(en, other, language) {
  const problems = [];
  for (const key of Object.keys(en)) {
    if (!(key in other)) problems.push(`${language} lacks "${key}"`);
  }
  for (const key of Object.keys(other)) {
    if (!(key in en)) problems.push(`${language} has "${key}", which English has not`);
  }
  for (const [lang, catalogue] of [
    ['en', en],
    [language, other],
  ]) {
    for (const [key, message] of Object.entries(catalogue)) {
      if (typeof message === 'string') continue;
      const missing = (PLURAL_FORMS[lang] ?? ['other']).filter((form) => !(form in message));
      if (missing.length) problems.push(`${lang} "${key}" lacks the plural forms ${missing.join(', ')}`);
    }
  }
  for (const key of Object.keys(en)) {
    if (!(key in other)) continue;
    if (typeof en[key] !== typeof other[key]) problems.push(`"${key}" is plural in one language only`);
    // A translation may leave a value out (an English technical detail, say), never fill one that
    // English does not give it.
    const [a, b] = [placeholders(en[key]), placeholders(other[key])];
    if (b.some((name) => !a.includes(name)))
      problems.push(`"${key}" fills {${a.join(', ')}} in en but {${b.join(', ')}} in ${language}`);
  }
  return problems;
}

function main() {
  const args = process.argv.slice(2);
  const strict = args.includes('--strict');
  const asJson = args.includes('--json');
  const rootArg = args.indexOf('--root');
  const srcDir = rootArg >= 0 ? path.resolve(args[rootArg + 1] ?? '') : path.join(appDir, 'src');

  const allowFile = path.join(srcDir, 'i18n', 'allowed_texts.json');
  const allowed = new Set(existsSync(allowFile) ? JSON.parse(readFileSync(allowFile, 'utf8')).texts : []);

  const literals = sourceFiles(srcDir).flatMap((file) =>
    literalTexts(file, readFileSync(file, 'utf8'))
      .filter((found) => !allowed.has(found.text))
      .map((found) => ({ file: path.relative(srcDir, file), ...found })),
  );

  const en = readLanguage(srcDir, 'en');
  const ur = readLanguage(srcDir, 'ur');
  const mismatches = catalogueMismatches(en, ur, 'ur');

  const fails = mismatches.length > 0 || (strict && literals.length > 0);
  if (asJson) {
    console.log(JSON.stringify({ literals, mismatches }));
  } else {
    for (const problem of mismatches) console.error(`catalogue: ${problem}`);
    const files = new Set(literals.map((l) => l.file)).size;
    console.log(
      `${literals.length} visible texts in ${files} files bypass the catalogues` +
        (strict ? '' : ' (report only: --strict fails on them)'),
    );
    for (const l of literals.slice(0, strict ? literals.length : 10)) {
      console.log(`  ${l.file}:${l.line} ${l.where}: ${JSON.stringify(l.text)}`);
    }
    console.log(`${Object.keys(en).length} keys; ${mismatches.length} catalogue mismatches`);
  }
  process.exitCode = fails ? 1 : 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
