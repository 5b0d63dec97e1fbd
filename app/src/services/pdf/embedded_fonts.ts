// Text outside Helvetica's code page: Latin beyond it in Noto Sans, the Arabic script in Noto Naskh
// Arabic, shaped by HarfBuzz. A line is cut into directional runs (a simple bidi split inside the
// left-to-right document): a run of Arabic-script text, with the spaces and digits between its
// words, is laid out right to left, its digits keeping their own order. Loaded only for documents
// that have such text.

import type { FontMetrics } from './layout.ts';
import type { Face } from './scripts.ts';
import { ArabicShaper } from './arabic_shaper.ts';
import { Shaper, type TextShaper } from './shaper.ts';
import { TrueTypeFont, fromBase64 } from './truetype.ts';

/** A glyph as drawn: advance and offsets in thousandths of the size, `text` what it stands for. */
export type RunGlyph = { glyph: number; text: string; advance: number; dx: number; dy: number };

/** A stretch of a line in one font, in drawing order; `face` null is Helvetica. */
export type TextRun =
  { face: null; text: string; width: number } | { face: Face; glyphs: RunGlyph[]; width: number };

const sources: Record<Face, { name: string; load: () => Promise<{ base64: string }> }> = {
  sans: { name: 'NotoSans-Regular', load: () => import('./fonts/noto_sans_regular.ts') },
  sansBold: { name: 'NotoSans-Bold', load: () => import('./fonts/noto_sans_bold.ts') },
  naskh: { name: 'NotoNaskhArabic-Regular', load: () => import('./fonts/noto_naskh_arabic_regular.ts') },
  naskhBold: { name: 'NotoNaskhArabic-Bold', load: () => import('./fonts/noto_naskh_arabic_bold.ts') },
};

/** Glyphs drawn of one face, numbered in the order first used (one number per glyph and text). */
export class EmbeddedFace {
  readonly cids = new Map<string, number>();
  readonly glyphs: number[] = [0];
  readonly texts: string[] = [''];
  readonly widths: number[] = [0];

  constructor(
    readonly name: string,
    readonly font: TrueTypeFont,
  ) {}

  /** The character id the content stream writes for a glyph standing for `text`. */
  cidOf(glyph: RunGlyph): number {
    const key = `${glyph.glyph}:${glyph.text}`;
    let cid = this.cids.get(key);
    if (cid === undefined) {
      cid = this.glyphs.length;
      this.cids.set(key, cid);
      this.glyphs.push(glyph.glyph);
      this.texts.push(glyph.text);
      this.widths.push((this.font.advanceOf(glyph.glyph) * 1000) / this.font.unitsPerEm);
    }
    return cid;
  }
}

/**
 * What the writer's chunk already holds, handed in instead of imported: the web bundler moves a
 * module that two lazily loaded chunks import into the code every start loads.
 */
export type WriterParts = {
  helveticaMetrics: FontMetrics;
  winAnsiCode: (unit: number) => number;
  fallback: string;
  isArabicScript: (code: number) => boolean;
  coveredByNaskh: (code: number) => boolean;
  coveredBySans: (code: number) => boolean;
};

type Level = 0 | 1;
type Piece = { text: string; face: Face | null; rtl: boolean };

const isDigit = (u: number) =>
  (u >= 0x30 && u <= 0x39) || (u >= 0x660 && u <= 0x669) || (u >= 0x6f0 && u <= 0x6f9);
const LETTER = /[\p{L}\p{M}]/u;
const MARK = /\p{Mn}/u;
const JOINER = '\u200d';

/** 'R' Arabic-script letter or mark, 'L' another letter, 'N' digits, spaces and punctuation. */
function strength(unit: number, isArabicScript: (code: number) => boolean): 'R' | 'L' | 'N' {
  if (isDigit(unit)) return 'N';
  if (isArabicScript(unit)) return 'R';
  return LETTER.test(String.fromCharCode(unit)) ? 'L' : 'N';
}

/** Right-to-left (1) for Arabic letters and for what stands between two of them, else 0. */
function levels(text: string, isArabicScript: (code: number) => boolean): Level[] {
  const kinds = Array.from(text, (ch) => strength(ch.charCodeAt(0), isArabicScript));
  const result: Level[] = kinds.map((k) => (k === 'R' ? 1 : 0));
  let i = 0;
  while (i < kinds.length) {
    if (kinds[i] !== 'N') {
      i++;
      continue;
    }
    let end = i;
    while (end < kinds.length && kinds[end] === 'N') end++;
    if (i > 0 && kinds[i - 1] === 'R' && kinds[end] === 'R') result.fill(1, i, end);
    i = end;
  }
  return result;
}

export class EmbeddedFonts implements FontMetrics {
  readonly used = new Map<Face, EmbeddedFace>();
  private readonly runCache = new Map<string, TextRun[]>();

  private constructor(
    private readonly fonts: Map<Face, { name: string; font: TrueTypeFont }>,
    private readonly shaper: TextShaper | null,
    private readonly parts: WriterParts,
  ) {}

  /** The faces asked for; Arabic script is shaped by HarfBuzz, or where it cannot run by GSUB in JavaScript. */
  static async load(faces: Set<Face>, parts: WriterParts): Promise<EmbeddedFonts> {
    const wantsArabic = faces.has('naskh') || faces.has('naskhBold');
    const shaper = wantsArabic ? ((await Shaper.load()) ?? new ArabicShaper()) : null;
    const fonts = new Map<Face, { name: string; font: TrueTypeFont }>();
    await Promise.all(
      [...faces]
        .filter((face) => shaper || (face !== 'naskh' && face !== 'naskhBold'))
        .map(async (face) => {
          const { base64 } = await sources[face].load();
          fonts.set(face, { name: sources[face].name, font: new TrueTypeFont(fromBase64(base64)) });
        }),
    );
    return new EmbeddedFonts(fonts, shaper, parts);
  }

  private canDraw(unit: number): boolean {
    const { isArabicScript, coveredByNaskh, coveredBySans } = this.parts;
    if (isArabicScript(unit)) return this.shaper !== null && coveredByNaskh(unit);
    return coveredBySans(unit) && (this.fonts.has('sans') || this.fonts.has('sansBold'));
  }

  drawable(value: string): string {
    const { winAnsiCode, fallback } = this.parts;
    let out = '';
    for (const ch of value) {
      const unit = ch.length === 1 ? ch.charCodeAt(0) : -1;
      out += unit >= 0 && (winAnsiCode(unit) >= 0 || this.canDraw(unit)) ? ch : fallback;
    }
    return out;
  }

  widthOf(value: string, size: number, bold: boolean): number {
    let width = 0;
    for (const run of this.runs(value, bold)) width += run.width;
    return (width * size) / 1000;
  }

  lineHeight(size: number, bold: boolean): number {
    return this.parts.helveticaMetrics.lineHeight(size, bold);
  }

  ascent(size: number, bold: boolean): number {
    return this.parts.helveticaMetrics.ascent(size, bold);
  }

  /** A line with Arabic script takes Naskh's ascent and descent, whose letters reach further. */
  lineBox(value: string, size: number, bold: boolean): { height: number; ascent: number } {
    const helvetica = this.parts.helveticaMetrics;
    const height = helvetica.lineHeight(size, bold);
    const ascent = helvetica.ascent(size, bold);
    const naskh = this.fonts.get(bold ? 'naskhBold' : 'naskh')?.font;
    let arabic = false;
    for (let i = 0; i < value.length && !arabic; i++) arabic = this.parts.isArabicScript(value.charCodeAt(i));
    if (!naskh || !arabic) return { height, ascent };
    const scale = size / naskh.unitsPerEm;
    const top = Math.max(ascent, naskh.ascent * scale);
    return { height: top + Math.max(height - ascent, -naskh.descent * scale), ascent: top };
  }

  /** The face a document draws in, registered as used. */
  faceOf(face: Face): EmbeddedFace {
    let used = this.used.get(face);
    if (!used) {
      const entry = this.fonts.get(face);
      if (!entry) throw new Error(`${face} is not loaded`);
      used = new EmbeddedFace(entry.name, entry.font);
      this.used.set(face, used);
    }
    return used;
  }

  /** A drawable line as runs in drawing order (left to right), each with its width in thousandths. */
  runs(value: string, bold: boolean): TextRun[] {
    const key = `${bold ? 'b' : 'r'}${value}`;
    let runs = this.runCache.get(key);
    if (!runs) {
      runs = this.pieces(value, bold).map((piece) => this.runOf(piece, bold));
      this.runCache.set(key, runs);
    }
    return runs;
  }

  /** Cuts a line into same-font, same-direction pieces in visual order. */
  private pieces(value: string, bold: boolean): Piece[] {
    const { winAnsiCode, isArabicScript, coveredByNaskh, coveredBySans } = this.parts;
    const sans: Face = bold ? 'sansBold' : 'sans';
    const naskh: Face = bold ? 'naskhBold' : 'naskh';
    // A line with Latin beyond the code page is set in Noto Sans throughout, so its letters match.
    let inSans = false;
    for (let i = 0; i < value.length && !inSans; i++) {
      const unit = value.charCodeAt(i);
      inSans = winAnsiCode(unit) < 0 && !isArabicScript(unit);
    }
    const lineLevels = levels(value, isArabicScript);
    const pieces: Piece[] = [];
    let segment: Piece[] = [];
    let segmentLevel: Level = 0;
    const closeSegment = () => {
      pieces.push(...(segmentLevel === 1 ? segment.reverse() : segment));
      segment = [];
    };
    for (let i = 0; i < value.length; i++) {
      const unit = value.charCodeAt(i);
      const level = lineLevels[i] ?? 0;
      if (level !== segmentLevel) {
        closeSegment();
        segmentLevel = level;
      }
      let face: Face | null;
      let rtl = false;
      if (level === 1 && coveredByNaskh(unit)) {
        face = naskh;
        rtl = !isDigit(unit);
      } else if (inSans && coveredBySans(unit)) {
        face = sans;
      } else {
        face = null;
      }
      const last = segment[segment.length - 1];
      if (last && last.face === face && last.rtl === rtl) last.text += value[i];
      else segment.push({ text: value[i] ?? '', face, rtl });
    }
    closeSegment();
    return pieces;
  }

  private runOf(piece: Piece, bold: boolean): TextRun {
    if (piece.face === null) {
      const width = this.parts.helveticaMetrics.widthOf(piece.text, 1000, bold);
      return { face: null, text: piece.text, width };
    }
    const entry = this.fonts.get(piece.face);
    if (!entry) throw new Error(`${piece.face} is not loaded`);
    const { font } = entry;
    const scale = 1000 / font.unitsPerEm;
    let glyphs: RunGlyph[];
    if (this.shaper && (piece.face === 'naskh' || piece.face === 'naskhBold')) {
      glyphs = this.shaped(font, piece, scale);
    } else {
      glyphs = Array.from(piece.text, (ch) => {
        const glyph = font.glyphOf(ch.charCodeAt(0));
        return { glyph, text: ch, advance: font.advanceOf(glyph) * scale, dx: 0, dy: 0 };
      });
    }
    return { face: piece.face, glyphs, width: glyphs.reduce((sum, g) => sum + g.advance, 0) };
  }

  /** Shaped glyphs, each given the characters of its cluster (all to one glyph of a ligature). */
  private shaped(font: TrueTypeFont, piece: Piece, scale: number): RunGlyph[] {
    const shaped = this.shaper?.shape(font, piece.text, piece.rtl) ?? [];
    const starts = [...new Set(shaped.map((g) => g.cluster))].sort((a, b) => a - b);
    const textOf = new Map<number, string[]>();
    starts.forEach((start, i) => {
      textOf.set(start, Array.from(piece.text.slice(start, starts[i + 1] ?? piece.text.length)));
    });
    // Glyphs of one cluster in reading order: for a right-to-left run, the reverse of drawing order.
    const order = piece.rtl ? [...shaped.keys()].reverse() : [...shaped.keys()];
    const texts: string[][] = shaped.map(() => []);
    let base = -1;
    order.forEach((i, p) => {
      const cluster = shaped[i]?.cluster ?? 0;
      const chars = textOf.get(cluster) ?? [];
      const later = order.slice(p + 1).some((k) => shaped[k]?.cluster === cluster);
      const mine = chars.splice(0, later ? 1 : chars.length);
      // A glyph without advance that is no mark (the alef of lam-alef) is read with the one before
      // it; it stands for a zero-width joiner, which viewers skip, instead of breaking the word.
      const mark = mine.length > 0 && mine.every((ch) => MARK.test(ch));
      if ((shaped[i]?.advance ?? 0) === 0 && !mark && base >= 0) texts[base]?.push(...mine);
      else {
        texts[i]?.push(...mine);
        base = i;
      }
    });
    // A viewer reads a right-to-left run backwards, so a ligature's characters are stored reversed.
    if (piece.rtl) texts.forEach((chars) => chars.reverse());
    return shaped.map((g, i) => ({
      glyph: g.glyph,
      text: texts[i]?.join('') || JOINER,
      advance: g.advance * scale,
      dx: g.dx * scale,
      dy: g.dy * scale,
    }));
  }
}
