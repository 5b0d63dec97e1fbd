/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { iconGlyphs, type IconName } from '../icon';

const appDir = path.resolve(__dirname, '..', '..', '..');
const fontsDir = path.join(appDir, 'assets', 'fonts');

/** The code points a TrueType font maps to a real glyph, read from its `cmap` table. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const encodings = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodings; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = rangeOffsets + 2 * s + rangeOffset + 2 * (c - start);
            const raw = font.readUInt16BE(at);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const group = sub + 16 + 12 * g;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const firstGlyph = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) mapped.add(c);
      }
    }
  }
  return mapped;
}

/** WOFF2 unpacked by Node itself: the test runtime's text decoders lack what the unpacker needs. */
function woff2CodePoints(file: string): Set<number> {
  const unpack =
    "require('wawoff2').decompress(require('fs').readFileSync(process.argv[1]))" +
    '.then((bytes) => process.stdout.write(Buffer.from(bytes)))';
  return mappedCodePoints(execFileSync(process.execPath, ['-e', unpack, file], { cwd: appDir }));
}

function codePointsOf(file: string): Set<number> {
  const at = path.join(fontsDir, file);
  return file.endsWith('.woff2') ? woff2CodePoints(at) : mappedCodePoints(readFileSync(at));
}

const upstreamGlyphs: Record<string, number> = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    'utf8',
  ),
);

const listed = Object.entries(iconGlyphs) as [IconName, number][];

describe('the cut icon font', () => {
  it('lets only listed names reach the Icon', () => {
    // @ts-expect-error: an icon outside the list does not compile
    const unlisted: IconName = 'alarm';
    expect(Object.keys(iconGlyphs)).not.toContain(unlisted);
  });

  it('lists every icon at its Material code point', () => {
    const wrong = listed.filter(([name, codePoint]) => upstreamGlyphs[name] !== codePoint);
    expect(wrong).toEqual([]);
  });

  it.each(['material_icons.ttf', 'material_icons.woff2'])('%s draws every listed icon', (file) => {
    const mapped = codePointsOf(file);
    const missing = listed.filter(([, codePoint]) => !mapped.has(codePoint)).map(([name]) => name);
    expect(missing).toEqual([]);
  });
});

// The documents carry fonts of their own, tested with them.
const notDrawnOnScreen = new Set(['__tests__', 'pdf']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const at = path.join(dir, entry);
    if (statSync(at).isDirectory()) return notDrawnOnScreen.has(entry) ? [] : sourceFiles(at);
    return /\.tsx?$/.test(entry) ? [at] : [];
  });
}

/** Every character outside ASCII in the app's own string literals and texts. */
function charactersOfTexts(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(path.join(appDir, 'src'))) {
    const source = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const char of source.match(/[^\x00-\x7f]/gu) ?? []) {
      if (!found.has(char)) found.set(char, path.relative(appDir, file));
    }
  }
  return found;
}

// Arabic script, its marks and the direction controls Urdu texts are isolated with.
const isUrduScript = (char: string) =>
  /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff\u200c-\u200f\u2066-\u2069]/u.test(char);

describe('the cut Poppins faces', () => {
  const faces = ['poppins_400', 'poppins_500', 'poppins_600', 'poppins_700'];
  const printableAscii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));

  it.each(faces.flatMap((face) => [`${face}.ttf`, `${face}.woff2`]))(
    '%s holds ASCII and every character the app writes',
    (file) => {
      const mapped = codePointsOf(file);
      const latin = [...charactersOfTexts().keys()].filter((char) => !isUrduScript(char));
      const wanted = [...printableAscii, ...latin, 'é', 'ñ', 'ü', 'Œ', '—', '’'];
      const missing = wanted.filter((char) => !mapped.has(char.codePointAt(0) ?? 0));
      expect(missing).toEqual([]);
    },
  );

  it.each(['noto_naskh_urdu_400', 'noto_naskh_urdu_700'].flatMap((face) => [`${face}.ttf`, `${face}.woff2`]))(
    '%s holds every Arabic-script character the app writes',
    (file) => {
      const mapped = codePointsOf(file);
      const urdu = [...charactersOfTexts().keys()].filter(
        (char) => isUrduScript(char) && !/[\u200c-\u200f\u2066-\u2069]/u.test(char),
      );
      expect(urdu.filter((char) => !mapped.has(char.codePointAt(0) ?? 0))).toEqual([]);
    },
  );

  it('leaves other scripts to the system font', () => {
    const mapped = codePointsOf('poppins_400.ttf');
    // Poppins' Devanagari would weigh as much as all the Latin it keeps.
    expect(mapped.has('क'.codePointAt(0) ?? 0)).toBe(false);
  });
});
