// Advance widths of the two standard Helvetica faces, in thousandths of the size, for the
// WinAnsi codes 32 to 255 (0 where the code has no glyph), taken from the fonts' published
// metrics. Standard fonts are not embedded, so the viewer draws them with these same widths.

import type { FontMetrics } from './layout.ts';

const REGULAR = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584, 0, 556, 0, 222, 556, 333, 1000, 556, 556, 333, 1000,
  667, 333, 1000, 0, 611, 0, 0, 222, 222, 333, 333, 350, 556, 1000, 333, 1000, 500, 333, 944, 0, 500, 667,
  278, 333, 556, 556, 556, 556, 260, 556, 333, 737, 370, 556, 584, 333, 737, 333, 400, 584, 333, 333, 333,
  556, 537, 278, 333, 333, 365, 556, 834, 834, 834, 611, 667, 667, 667, 667, 667, 667, 1000, 722, 667, 667,
  667, 667, 278, 278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667, 667,
  611, 556, 556, 556, 556, 556, 556, 889, 500, 556, 556, 556, 556, 278, 278, 278, 278, 556, 556, 556, 556,
  556, 556, 556, 584, 611, 556, 556, 556, 556, 500, 556, 500,
];

const BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
  556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
  556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
  333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584, 0, 556, 0, 278, 556, 500, 1000, 556, 556, 333, 1000,
  667, 333, 1000, 0, 611, 0, 0, 278, 278, 500, 500, 350, 556, 1000, 333, 1000, 556, 333, 944, 0, 500, 667,
  278, 333, 556, 556, 556, 556, 280, 556, 333, 737, 370, 556, 584, 333, 737, 333, 400, 584, 333, 333, 333,
  611, 556, 278, 333, 333, 365, 556, 834, 834, 834, 611, 722, 722, 722, 722, 722, 722, 1000, 722, 667, 667,
  667, 667, 278, 278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667, 667,
  611, 556, 556, 556, 556, 556, 556, 889, 556, 556, 556, 556, 556, 278, 278, 278, 278, 611, 611, 611, 611,
  611, 611, 611, 584, 611, 611, 611, 611, 611, 556, 611, 556,
];

// WinAnsi agrees with Latin-1 except at 0x80 to 0x9F, which hold these Unicode characters.
const WIN_ANSI_EXTRA: ReadonlyMap<number, number> = new Map<number, number>([
  [0x152, 0x8c],
  [0x153, 0x9c],
  [0x160, 0x8a],
  [0x161, 0x9a],
  [0x178, 0x9f],
  [0x17d, 0x8e],
  [0x17e, 0x9e],
  [0x192, 0x83],
  [0x2c6, 0x88],
  [0x2dc, 0x98],
  [0x2013, 0x96],
  [0x2014, 0x97],
  [0x2018, 0x91],
  [0x2019, 0x92],
  [0x201a, 0x82],
  [0x201c, 0x93],
  [0x201d, 0x94],
  [0x201e, 0x84],
  [0x2020, 0x86],
  [0x2021, 0x87],
  [0x2022, 0x95],
  [0x2026, 0x85],
  [0x2030, 0x89],
  [0x2039, 0x8b],
  [0x203a, 0x9b],
  [0x20ac, 0x80],
  [0x2122, 0x99],
]);

/** Drawn in place of a character the two faces have no glyph for. */
export const FALLBACK = '?';
const FALLBACK_CODE = 0x3f;

/** The WinAnsi code of a UTF-16 unit, or -1 when Helvetica cannot draw it. */
export function winAnsiCode(unit: number): number {
  if ((unit >= 0x20 && unit < 0x7f) || (unit >= 0xa0 && unit <= 0xff)) return unit;
  return WIN_ANSI_EXTRA.get(unit) ?? -1;
}

/** The text with every character Helvetica cannot draw (other scripts, controls, emoji) replaced. */
export function drawable(value: string): string {
  let i = 0;
  while (i < value.length && winAnsiCode(value.charCodeAt(i)) >= 0) i++;
  if (i === value.length) return value;
  let out = value.slice(0, i);
  for (; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    // A surrogate pair is one character: one fallback for both halves.
    if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < value.length) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) i++;
    }
    out += winAnsiCode(unit) >= 0 ? value[i] : FALLBACK;
  }
  return out;
}

/** The WinAnsi bytes of a drawable text, one char code per byte. */
export function winAnsiBytes(value: string): number[] {
  const codes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const code = winAnsiCode(value.charCodeAt(i));
    codes.push(code < 0 ? FALLBACK_CODE : code);
  }
  return codes;
}

function widthIn(table: readonly number[], value: string): number {
  let total = 0;
  for (let i = 0; i < value.length; i++) {
    const code = winAnsiCode(value.charCodeAt(i));
    total += table[(code < 0 ? FALLBACK_CODE : code) - 32] ?? 0;
  }
  return total;
}

// Both faces: ascender 718, descender -207 (thousandths).
const ASCENT = 0.718;
const LINE = 0.925;

export const helveticaMetrics: FontMetrics = {
  widthOf: (value, size, bold) => (widthIn(bold ? BOLD : REGULAR, value) * size) / 1000,
  lineHeight: (size) => LINE * size,
  ascent: (size) => ASCENT * size,
  drawable,
};
