/** @jest-environment node */
import { A4, type DrawOp } from '../layout';
import { helveticaMetrics } from '../helvetica';
import { writePdf } from '../writer';
import { readPdfPages } from './support/pdf_reader';

const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

const PAGES: DrawOp[][] = [
  [
    {
      op: 'text',
      x: 32,
      baseline: 50,
      text: 'Fees (March) \\ 100%',
      size: 10,
      bold: false,
      color: '#000000',
    },
    { op: 'text', x: 32, baseline: 70, text: 'Zoë – €5', size: 12, bold: true, color: '#B71C1C' },
    { op: 'line', x1: 32, y1: 80, x2: 563.28, y2: 80, thickness: 0.8, color: '#BDBDBD' },
    {
      op: 'rect',
      x: 32,
      y: 90,
      width: 200,
      height: 40,
      background: '#F5F5F5',
      border: { color: '#E0E0E0', width: 1 },
      radius: 6,
    },
  ],
  [{ op: 'text', x: 32, baseline: 50, text: 'second page', size: 8, bold: false, color: '#9E9E9E' }],
];

describe('the PDF file', () => {
  const file = latin1(writePdf(PAGES, A4));

  it('has a cross-reference table whose offsets point at each object', () => {
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)?.[1]);
    expect(file.slice(startxref, startxref + 5)).toBe('xref\n');
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(file.slice(startxref)) ?? [];
    expect(first).toBe('0');
    const entries = file
      .slice(startxref)
      .split('\n')
      .slice(2, 2 + Number(count));
    expect(entries[0]).toBe('0000000000 65535 f ');
    entries.slice(1).forEach((entry, i) => {
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      const offset = Number(entry.slice(0, 10));
      expect(file.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    });
    expect(file).toContain(`/Size ${count} /Root 1 0 R`);
    expect(file).toContain('/Count 2');
  });

  it('gives every stream its exact length', () => {
    const streams = [...file.matchAll(/<< \/Length (\d+) >>\nstream\n/g)];
    expect(streams).toHaveLength(2);
    for (const match of streams) {
      const start = (match.index ?? 0) + match[0].length;
      expect(file.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream');
    }
  });

  it('escapes the string delimiters and writes WinAnsi codes beyond ASCII in octal', () => {
    expect(file).toContain('(Fees \\(March\\) \\\\ 100%) Tj');
    // ë is 0xEB, the en dash 0x96 and the euro sign 0x80 in WinAnsi.
    expect(file).toContain('(Zo\\353 \\226 \\2005) Tj');
    // Past the binary-marker comment of the header the file is plain ASCII.
    expect(/[^\x0a\x20-\x7e]/.test(file.slice(file.indexOf('\n', 9)))).toBe(false);
  });
});

describe('the WinAnsi code page', () => {
  // Every character WinAnsi has a glyph for: Latin-1 and the 27 extras at 0x80 to 0x9F.
  const characters = [
    ...Array.from({ length: 0x7f - 0x21 }, (_, i) => String.fromCharCode(0x21 + i)),
    ...'€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ',
    ...Array.from({ length: 0x100 - 0xa1 }, (_, i) => String.fromCharCode(0xa1 + i)),
    // The soft hyphen reads back as a plain one.
  ].filter((ch) => ch !== '\u00ad');

  it.each([false, true])('is drawn and measured as a viewer does (bold %p)', (bold) => {
    expect(characters).toHaveLength(94 + 27 + 94);
    expect(characters.every((ch) => helveticaMetrics.drawable(ch) === ch)).toBe(true);
    const ops: DrawOp[] = characters.map((ch, i) => ({
      op: 'text',
      // One per line, so that the reader keeps them apart.
      x: 40 + Math.floor(i / 54) * 120,
      baseline: 40 + (i % 54) * 14,
      text: ch,
      size: 10,
      bold,
      color: '#000000',
    }));
    const [page] = readPdfPages(writePdf([ops], A4));
    // The reader names the glyph "mu" by the Greek letter.
    const read = characters.map((ch) => (ch === '\u00b5' ? '\u03bc' : ch));
    expect(page?.items.map((item) => item.text)).toEqual(read);
    page?.items.forEach((item, i) => {
      const ch = characters[i] as string;
      expect([ch, item.width]).toEqual([ch, expect.closeTo(helveticaMetrics.widthOf(ch, 10, bold), 3)]);
    });
  });
});
