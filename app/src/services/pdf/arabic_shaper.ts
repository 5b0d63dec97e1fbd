// Arabic-script shaping in plain JavaScript, for engines without WebAssembly (Hermes on the phones)
// or pages whose content security policy refuses it. It reads the font's own GSUB table and applies
// what names need: the joining forms chosen by the letters' Unicode joining types, the required
// and standard ligatures (lam-alef), and the contextual and composing lookups the font ties to them.
// Glyphs advance by the font's widths, marks by nothing; marks are not positioned.

import type { ShapedGlyph } from './shaper.ts';
import type { TrueTypeFont } from './truetype.ts';

type JoiningType = 'R' | 'D' | 'C' | 'T' | 'U';
type Form = 'isol' | 'init' | 'medi' | 'fina';

// Right-joining and dual-joining letters of the Arabic blocks, as [first, last] code points.
/* prettier-ignore */
const RIGHT: readonly (readonly [number, number])[] = [
  [0x622, 0x625], [0x627, 0x627], [0x629, 0x629], [0x62f, 0x632], [0x648, 0x648], [0x671, 0x673],
  [0x675, 0x677], [0x688, 0x699], [0x6c0, 0x6c0], [0x6c3, 0x6cb], [0x6cd, 0x6cd], [0x6cf, 0x6cf],
  [0x6d2, 0x6d3], [0x6d5, 0x6d5], [0x6ee, 0x6ef], [0x759, 0x75b], [0x76b, 0x76c], [0x771, 0x771],
  [0x773, 0x774], [0x778, 0x779], [0x8aa, 0x8ac],
];
/* prettier-ignore */
const DUAL: readonly (readonly [number, number])[] = [
  [0x620, 0x620], [0x626, 0x626], [0x628, 0x628], [0x62a, 0x62e], [0x633, 0x63f], [0x641, 0x647],
  [0x649, 0x64a], [0x66e, 0x66f], [0x678, 0x687], [0x69a, 0x6bf], [0x6c1, 0x6c2], [0x6cc, 0x6cc],
  [0x6ce, 0x6ce], [0x6d0, 0x6d1], [0x6fa, 0x6fc], [0x6ff, 0x6ff], [0x750, 0x758], [0x75c, 0x76a],
  [0x76d, 0x770], [0x772, 0x772], [0x775, 0x777], [0x77a, 0x77f], [0x8a0, 0x8a9],
];
const TRANSPARENT = /[\p{Mn}\p{Me}\u061c]/u;

const within = (ranges: readonly (readonly [number, number])[], code: number) =>
  ranges.some(([first, last]) => code >= first && code <= last);

function joiningType(code: number): JoiningType {
  if (code === 0x640 || code === 0x200d) return 'C';
  if (within(DUAL, code)) return 'D';
  if (within(RIGHT, code)) return 'R';
  if (code !== 0x200c && TRANSPARENT.test(String.fromCodePoint(code))) return 'T';
  return 'U';
}

/** The joining form of each character (null: none, for marks and non-joining characters). */
function formsOf(codes: readonly number[]): (Form | null)[] {
  const types = codes.map(joiningType);
  const joinsForward = (t: JoiningType | undefined) => t === 'D' || t === 'C';
  const joinsBack = (t: JoiningType | undefined) => t === 'D' || t === 'R' || t === 'C';
  const neighbour = (from: number, step: number): JoiningType | undefined => {
    for (let i = from + step; i >= 0 && i < types.length; i += step) if (types[i] !== 'T') return types[i];
    return undefined;
  };
  return types.map((type, i) => {
    if (type === 'T' || type === 'U') return null;
    const back = joinsBack(type) && joinsForward(neighbour(i, -1));
    const forward = joinsForward(type) && joinsBack(neighbour(i, 1));
    return back ? (forward ? 'medi' : 'fina') : forward ? 'init' : 'isol';
  });
}

type Item = { glyph: number; cluster: number; form: Form | null };

const IGNORE_BASE = 2;
const IGNORE_LIGATURES = 4;
const IGNORE_MARKS = 8;
const BASE_CLASS = 1;
const LIGATURE_CLASS = 2;
const MARK_CLASS = 3;

/** A font's GSUB lookups with its GDEF glyph classes, read on first use and kept per font. */
class Gsub {
  private readonly view: DataView;
  private readonly gsub: number;
  private readonly classDef: number;
  private readonly classes = new Map<number, number>();
  readonly stages: { forms: Form | null; lookups: number[] }[];

  constructor(font: TrueTypeFont) {
    const bytes = font.bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const v = this.view;
    const tables = new Map<string, number>();
    for (let i = 0; i < v.getUint16(4); i++) {
      const record = 12 + 16 * i;
      tables.set(String.fromCharCode(...bytes.subarray(record, record + 4)), v.getUint32(record + 8));
    }
    this.gsub = tables.get('GSUB') ?? -1;
    const gdef = tables.get('GDEF');
    this.classDef = gdef !== undefined && v.getUint16(gdef + 4) ? gdef + v.getUint16(gdef + 4) : -1;
    const features = this.gsub < 0 ? new Map<string, number[]>() : this.featureLookups();
    const of = (...tags: string[]) =>
      [...new Set(tags.flatMap((tag) => features.get(tag) ?? []))].sort((a, b) => a - b);
    // The stages HarfBuzz's Arabic shaper applies, in its order.
    this.stages = [
      { forms: null, lookups: of('ccmp', 'locl') },
      ...(['isol', 'fina', 'medi', 'init'] as const).map((form) => ({ forms: form, lookups: of(form) })),
      { forms: null, lookups: of('rlig') },
      { forms: null, lookups: of('calt', 'liga', 'clig', 'mset') },
    ];
  }

  private u16(at: number): number {
    return this.view.getUint16(at);
  }

  private tag(at: number): string {
    return String.fromCharCode(...new Uint8Array(this.view.buffer, this.view.byteOffset + at, 4));
  }

  /** Lookup indices per feature tag, of the default language of the Arabic script (else DFLT). */
  private featureLookups(): Map<string, number[]> {
    const scripts = this.gsub + this.u16(this.gsub + 4);
    const featureList = this.gsub + this.u16(this.gsub + 6);
    let langSys = -1;
    for (const wanted of ['arab', 'DFLT']) {
      for (let i = 0; i < this.u16(scripts) && langSys < 0; i++) {
        const record = scripts + 2 + 6 * i;
        const script = scripts + this.u16(record + 4);
        if (this.tag(record) === wanted && this.u16(script)) langSys = script + this.u16(script);
      }
    }
    const result = new Map<string, number[]>();
    if (langSys < 0) return result;
    for (let k = 0; k < this.u16(langSys + 4); k++) {
      const index = this.u16(langSys + 6 + 2 * k);
      const record = featureList + 2 + 6 * index;
      const feature = featureList + this.u16(record + 4);
      const lookups = result.get(this.tag(record)) ?? [];
      for (let j = 0; j < this.u16(feature + 2); j++) lookups.push(this.u16(feature + 4 + 2 * j));
      result.set(this.tag(record), lookups);
    }
    return result;
  }

  private coverage(table: number, glyph: number): number {
    const count = this.u16(table + 2);
    if (this.u16(table) === 1) {
      for (let i = 0; i < count; i++) if (this.u16(table + 4 + 2 * i) === glyph) return i;
      return -1;
    }
    for (let i = 0; i < count; i++) {
      const range = table + 4 + 6 * i;
      if (glyph >= this.u16(range) && glyph <= this.u16(range + 2))
        return this.u16(range + 4) + glyph - this.u16(range);
    }
    return -1;
  }

  glyphClass(glyph: number): number {
    if (this.classDef < 0) return 0;
    let known = this.classes.get(glyph);
    if (known === undefined) {
      const table = this.classDef;
      known = 0;
      if (this.u16(table) === 1) {
        const start = this.u16(table + 2);
        if (glyph >= start && glyph < start + this.u16(table + 4))
          known = this.u16(table + 6 + 2 * (glyph - start));
      } else {
        for (let i = 0; i < this.u16(table + 2); i++) {
          const range = table + 4 + 6 * i;
          if (glyph >= this.u16(range) && glyph <= this.u16(range + 2)) known = this.u16(range + 4);
        }
      }
      this.classes.set(glyph, known);
    }
    return known;
  }

  /** Type, flag and subtable offsets of a lookup, extension subtables unwrapped. */
  private lookup(index: number): { type: number; flag: number; subtables: number[] } {
    const list = this.gsub + this.u16(this.gsub + 8);
    const table = list + this.u16(list + 2 + 2 * index);
    let type = this.u16(table);
    const subtables: number[] = [];
    for (let s = 0; s < this.u16(table + 4); s++) {
      const sub = table + this.u16(table + 6 + 2 * s);
      if (type === 7) {
        subtables.push(sub + this.view.getUint32(sub + 4));
        if (s === 0) type = this.u16(sub + 2);
      } else subtables.push(sub);
    }
    return { type, flag: this.u16(table + 2), subtables };
  }

  /** Whether a lookup with `flag` passes over the glyph (marks, ligatures or bases). */
  private skipped(flag: number, glyph: number): boolean {
    const kind = this.glyphClass(glyph);
    return (
      ((flag & IGNORE_MARKS) !== 0 && kind === MARK_CLASS) ||
      ((flag & IGNORE_LIGATURES) !== 0 && kind === LIGATURE_CLASS) ||
      ((flag & IGNORE_BASE) !== 0 && kind === BASE_CLASS)
    );
  }

  /** The next position from `at` in direction `step` whose glyph the lookup does not skip, or -1. */
  private next(items: Item[], at: number, step: number, flag: number): number {
    for (let i = at + step; i >= 0 && i < items.length; i += step) {
      if (!this.skipped(flag, items[i]?.glyph ?? 0)) return i;
    }
    return -1;
  }

  /** Applies lookup `index` to every position `selected` allows. */
  applyLookup(items: Item[], index: number, selected: (item: Item) => boolean): void {
    const lookup = this.lookup(index);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (!item || !selected(item) || this.skipped(lookup.flag, item.glyph)) continue;
      const end = this.applyAt(items, i, lookup);
      if (end > i) i = end - 1;
    }
  }

  /** Applies a lookup at position `at`; returns the position after what it consumed, or -1. */
  private applyAt(
    items: Item[],
    at: number,
    lookup: { type: number; flag: number; subtables: number[] },
  ): number {
    const item = items[at];
    if (!item) return -1;
    for (const sub of lookup.subtables) {
      const format = this.u16(sub);
      if (lookup.type === 6 && format === 3) {
        const end = this.chain(items, at, sub, lookup.flag);
        if (end >= 0) return end;
        continue;
      }
      const index = this.coverage(sub + this.u16(sub + 2), item.glyph);
      if (index < 0) continue;
      if (lookup.type === 1) {
        item.glyph =
          format === 1 ? (item.glyph + this.view.getInt16(sub + 4)) & 0xffff : this.u16(sub + 6 + 2 * index);
        return at + 1;
      }
      if (lookup.type === 2) {
        const sequence = sub + this.u16(sub + 6 + 2 * index);
        const glyphs = Array.from({ length: this.u16(sequence) }, (_, k) => this.u16(sequence + 2 + 2 * k));
        items.splice(at, 1, ...glyphs.map((glyph) => ({ ...item, glyph })));
        return at + glyphs.length;
      }
      if (lookup.type === 4) {
        const end = this.ligature(items, at, sub + this.u16(sub + 6 + 2 * index), lookup.flag);
        if (end >= 0) return end;
      }
    }
    return -1;
  }

  /** The first ligature of the set whose components follow `at`; the ligature replaces them. */
  private ligature(items: Item[], at: number, set: number, flag: number): number {
    for (let l = 0; l < this.u16(set); l++) {
      const ligature = set + this.u16(set + 2 + 2 * l);
      const positions = [at];
      let matched = true;
      for (let c = 1; c < this.u16(ligature + 2) && matched; c++) {
        const next = this.next(items, positions[positions.length - 1] ?? at, 1, flag);
        matched = next >= 0 && items[next]?.glyph === this.u16(ligature + 2 + 2 * c);
        positions.push(next);
      }
      if (!matched) continue;
      const first = items[at];
      if (first) first.glyph = this.u16(ligature);
      for (const p of positions.slice(1).reverse()) items.splice(p, 1);
      // Marks skipped between the components stay, after the ligature.
      return at + 1;
    }
    return -1;
  }

  /** A chained context (format 3): coverage tables behind, at and ahead of `at`, then nested lookups. */
  private chain(items: Item[], at: number, sub: number, flag: number): number {
    let p = sub + 2;
    const backtrack = this.u16(p);
    for (let k = 0, i = at; k < backtrack; k++) {
      i = this.next(items, i, -1, flag);
      if (i < 0 || this.coverage(sub + this.u16(p + 2 + 2 * k), items[i]?.glyph ?? 0) < 0) return -1;
    }
    p += 2 + 2 * backtrack;
    const inputCount = this.u16(p);
    const positions: number[] = [];
    for (let k = 0, i = at; k < inputCount; k++) {
      if (k > 0) i = this.next(items, i, 1, flag);
      if (i < 0 || this.coverage(sub + this.u16(p + 2 + 2 * k), items[i]?.glyph ?? 0) < 0) return -1;
      positions.push(i);
    }
    p += 2 + 2 * inputCount;
    const lookahead = this.u16(p);
    for (let k = 0, i = positions[positions.length - 1] ?? at; k < lookahead; k++) {
      i = this.next(items, i, 1, flag);
      if (i < 0 || this.coverage(sub + this.u16(p + 2 + 2 * k), items[i]?.glyph ?? 0) < 0) return -1;
    }
    p += 2 + 2 * lookahead;
    const before = items.length;
    for (let r = 0; r < this.u16(p); r++) {
      const record = p + 2 + 4 * r;
      const position = positions[this.u16(record)];
      if (position !== undefined) this.applyAt(items, position, this.lookup(this.u16(record + 2)));
    }
    return (positions[positions.length - 1] ?? at) + 1 + items.length - before;
  }
}

/** Shapes Arabic-script runs from the font's GSUB table, without WebAssembly. */
export class ArabicShaper {
  private readonly tables = new Map<TrueTypeFont, Gsub>();

  private gsubOf(font: TrueTypeFont): Gsub {
    let gsub = this.tables.get(font);
    if (!gsub) {
      gsub = new Gsub(font);
      this.tables.set(font, gsub);
    }
    return gsub;
  }

  /** Glyphs of `text` left to right as they are drawn; `rtl` reverses the run. */
  shape(font: TrueTypeFont, text: string, rtl: boolean): ShapedGlyph[] {
    const gsub = this.gsubOf(font);
    const codes: number[] = [];
    const clusters: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const code = text.codePointAt(i) ?? 0;
      // A mark belongs to the cluster of its letter, as HarfBuzz groups them.
      const last = clusters[clusters.length - 1];
      clusters.push(joiningType(code) === 'T' && last !== undefined ? last : i);
      codes.push(code);
      if (code > 0xffff) i++;
    }
    const forms = formsOf(codes);
    const items: Item[] = codes.map((code, k) => ({
      glyph: font.glyphOf(code),
      cluster: clusters[k] ?? 0,
      form: forms[k] ?? null,
    }));
    for (const stage of gsub.stages) {
      const selected = stage.forms ? (item: Item) => item.form === stage.forms : () => true;
      for (const lookup of stage.lookups) gsub.applyLookup(items, lookup, selected);
    }
    const glyphs = items.map((item) => ({
      glyph: item.glyph,
      cluster: item.cluster,
      advance: gsub.glyphClass(item.glyph) === MARK_CLASS ? 0 : font.advanceOf(item.glyph),
      dx: 0,
      dy: 0,
    }));
    return rtl ? glyphs.reverse() : glyphs;
  }
}
