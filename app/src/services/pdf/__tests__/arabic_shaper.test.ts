/** @jest-environment node */
import { ArabicShaper } from '../arabic_shaper';
import { base64 as naskhBold } from '../fonts/noto_naskh_arabic_bold';
import { base64 as naskhRegular } from '../fonts/noto_naskh_arabic_regular';
import { column, text } from '../layout';
import { renderPdf } from '../render';
import { Shaper } from '../shaper';
import { TrueTypeFont, fromBase64 } from '../truetype';
import { itemOf, lineTextsOf, readPdf } from './support/pdf_reader';

/**
 * Each entry runs once per face, so the 11 entries make 22 cases. The list holds single words,
 * phrases with spaces between words, and last a word carrying vowel marks.
 */
const WORDS = [
  'علی',
  'عائشہ',
  'لا',
  'پاکستان',
  'محمد',
  'محمد علی قریشی',
  'گورنمنٹ ہائی اسکول لاہور',
  'بسم اللہ',
  'لائبہ',
  'ڈاکٹر',
  'مُحَمَّد',
];

describe('the JavaScript Arabic shaper', () => {
  // Built while the tests are being collected, because `describe.each` needs its table before any
  // hook runs. HarfBuzz loads asynchronously, so it has to wait for `beforeAll`.
  const fonts = [
    ['regular', new TrueTypeFont(fromBase64(naskhRegular))],
    ['bold', new TrueTypeFont(fromBase64(naskhBold))],
  ] as const;
  let harfBuzz: Shaper;

  beforeAll(async () => {
    const loaded = await Shaper.load();
    if (!loaded) throw new Error('HarfBuzz should run under Node');
    harfBuzz = loaded;
  });

  describe.each(fonts)('in Noto Naskh Arabic %s', (_, font) => {
    it.each(WORDS)('gives "%s" the glyphs, clusters and advances HarfBuzz gives', (word) => {
      const own = new ArabicShaper().shape(font, word, true);
      const reference = harfBuzz.shape(font, word, true);
      // Only these three fields are compared; a difference in any other field of a glyph does not
      // fail the case.
      const view = (glyphs: typeof own) => glyphs.map((g) => [g.glyph, g.cluster, g.advance]);
      expect(view(own)).toEqual(view(reference));
    });
  });

  it('joins the letters: a joined word is not its letters drawn alone', () => {
    const [, font] = fonts[0];
    const shaper = new ArabicShaper();
    const joined = shaper.shape(font, 'محمد', false).map((g) => g.glyph);
    const alone = Array.from('محمد', (ch) => shaper.shape(font, ch, false)[0]?.glyph);
    // Four letters must give four glyphs, since the next step compares by position: glyph i of the
    // word against letter i shaped by itself.
    expect(joined).toHaveLength(4);
    joined.forEach((glyph, i) => expect(glyph).not.toBe(alone[i]));
  });
});

describe('a document with Urdu names where WebAssembly is missing', () => {
  const saved = globalThis.WebAssembly;
  // `saved` is read during collection, before this hook deletes the global. The cast makes the
  // property optional, which TypeScript demands of an operand of `delete`.
  beforeAll(() => {
    // As on Hermes: no WebAssembly at all.
    delete (globalThis as { WebAssembly?: unknown }).WebAssembly;
  });
  // The suites below share this global object, so it is put back for them.
  afterAll(() => {
    globalThis.WebAssembly = saved;
  });

  it('prints them shaped, and a reader reads them back as written', async () => {
    const names = ['عائشہ خان', 'محمد علی قریشی', 'پاکستان'];
    const root = column([
      text(`Student: ${names[0]}`, { size: 12 }),
      text(names[1] ?? '', { size: 12, bold: true }),
      text(`${names[2]} 2026`, { size: 10 }),
    ]);
    const { bytes, hasUndrawable } = await renderPdf(root);
    // Checked after rendering, so the text below was made with WebAssembly still absent.
    expect(typeof globalThis.WebAssembly).toBe('undefined');
    expect(hasUndrawable).toBe(false);
    const lines = lineTextsOf(readPdf(bytes)).map((line) => line.replace(/\s+/g, ' '));
    // pdf.js drops the space where a label in Helvetica meets a right-to-left run.
    expect(lines.map((line) => line.replace(/ /g, ''))).toContain('Student:عائشہخان');
    expect(lines).toContain('محمد علی قریشی');
    expect(lines.map((line) => line.replace(/ /g, ''))).toContain('پاکستان2026');
  });
});

describe('a line of a Helvetica label and an Urdu name', () => {
  it.each([false, true])('starts the name one space after the label (bold: %s)', async (bold) => {
    const { bytes } = await renderPdf(column([text('Student: محمد علی', { size: 12, bold })]));
    const page = readPdf(bytes);
    const label = itemOf(page, 'Student:');
    // The line is drawn as two items because the font changes after the label; the one that is not
    // the label is the name. Its `x` is its left end, so the gap measured below is 0.278 × 12 =
    // 3.336 points, give or take 0.05.
    const name = page.items.find((item) => item !== label);
    if (!name) throw new Error('the name is not drawn');
    // A space is 278 thousandths wide in both Helvetica faces.
    const space = 0.278 * 12;
    expect(name.x - (label.x + label.width)).toBeCloseTo(space, 1);
  });
});

describe('a wrapped Urdu name', () => {
  it('gives each line the Naskh ascent and descent, so that lines do not collide', async () => {
    const name = Array.from({ length: 16 }, () => 'محمد علی قریشی').join(' ');
    const { bytes } = await renderPdf(column([text('Guardian', { size: 10 }), text(name, { size: 10 })]));
    const items = readPdf(bytes).items.sort((a, b) => b.y - a.y);
    // The label plus at least two lines of the name; with fewer, the loop at the end would compare
    // nothing.
    expect(items.length).toBeGreaterThan(2);
    const naskh = new TrueTypeFont(fromBase64(naskhRegular));
    const ascent = (naskh.ascent / naskh.unitsPerEm) * 10;
    // The descent is negative in font units, so subtracting it adds the part below the baseline.
    // The first step down differs: 9.25 − 7.18 = 2.07 points remain under the label's baseline,
    // then comes the Naskh ascent.
    const lineHeight = ((naskh.ascent - naskh.descent) / naskh.unitsPerEm) * 10;
    const [label, first, ...rest] = items;
    if (!label || !first) throw new Error('the lines are not drawn');
    // Helvetica's line is 0.925 of the size with 0.718 above the baseline.
    expect(label.y - first.y).toBeCloseTo(0.925 * 10 - 0.718 * 10 + ascent, 1);
    let above = first;
    for (const line of rest) {
      expect(above.y - line.y).toBeCloseTo(lineHeight, 1);
      above = line;
    }
  });
});
