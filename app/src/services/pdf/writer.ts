// Writes laid-out pages as a PDF file by hand: the layout needs only text, straight lines and
// (rounded) rectangles, which a few content-stream operators draw. Text in the code page is set in
// the two standard Helvetica faces, named and not embedded; other text in the embedded faces of
// `EmbeddedFonts`, cut to the glyphs drawn. Content is left uncompressed, so a file without
// embedded faces is plain ASCII; each character written is one byte.

import type { EmbeddedFace, EmbeddedFonts, RunGlyph } from './embedded_fonts.ts';
import type { DrawOp, PageFormat } from './layout.ts';
import { FALLBACK, helveticaMetrics, winAnsiBytes, winAnsiCode } from './helvetica.ts';
import { coveredByNaskh, coveredBySans, isArabicScript, type Face } from './scripts.ts';

export { helveticaMetrics } from './helvetica.ts';
export { facesOf } from './scripts.ts';

/** The embedded faces of `faces`, given the parts of this chunk they share with the writer. */
export async function loadEmbeddedFonts(faces: Set<Face>): Promise<EmbeddedFonts> {
  const { EmbeddedFonts } = await import('./embedded_fonts.ts');
  const parts = {
    helveticaMetrics,
    winAnsiCode,
    fallback: FALLBACK,
    isArabicScript,
    coveredByNaskh,
    coveredBySans,
  };
  return EmbeddedFonts.load(faces, parts);
}

/** What a viewer shows as the document's title and maker. */
export type DocumentInfo = { title?: string; creator?: string };

// How far a cubic Bézier's control points sit from a quarter circle's ends.
const KAPPA = 0.5523;

/** A number as PDF writes it: at most three decimals, no exponent, no "-0". */
function num(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? '0' : String(rounded);
}

const colours = new Map<string, string>();

/** "#RRGGBB" as three PDF colour components. */
function rgb(hex: string): string {
  let cached = colours.get(hex);
  if (cached === undefined) {
    const value = parseInt(hex.slice(1), 16);
    const channel = (shift: number) => num(((value >> shift) & 0xff) / 255);
    cached = `${channel(16)} ${channel(8)} ${channel(0)}`;
    colours.set(hex, cached);
  }
  return cached;
}

/** A literal string of WinAnsi codes; `(`, `)` and `\` are escaped, codes outside ASCII written in octal. */
function literal(value: string): string {
  let out = '(';
  for (const code of winAnsiBytes(value)) {
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += `\\${String.fromCharCode(code)}`;
    else if (code < 0x80) out += String.fromCharCode(code);
    else out += `\\${code.toString(8)}`;
  }
  return `${out})`;
}

/** A text string of the document information: UTF-16 in hex, so that any script survives. */
function infoString(value: string): string {
  let out = '<FEFF';
  for (let i = 0; i < value.length; i++)
    out += value.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  return `${out}>`;
}

/** The path of a rectangle with rounded corners, in PDF coordinates (y up) from its top-left corner. */
function roundedRect(x: number, top: number, width: number, height: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  if (r === 0) return `${num(x)} ${num(top - height)} ${num(width)} ${num(height)} re`;
  const k = r * KAPPA;
  const [left, right, bottom] = [x, x + width, top - height];
  const p = (...values: number[]) => values.map(num).join(' ');
  return [
    `${p(left + r, top)} m`,
    `${p(right - r, top)} l`,
    `${p(right - r + k, top, right, top - r + k, right, top - r)} c`,
    `${p(right, bottom + r)} l`,
    `${p(right, bottom + r - k, right - r + k, bottom, right - r, bottom)} c`,
    `${p(left + r, bottom)} l`,
    `${p(left + r - k, bottom, left, bottom + r - k, left, bottom + r)} c`,
    `${p(left, top - r)} l`,
    `${p(left, top - r + k, left + r - k, top, left + r, top)} c`,
    'h',
  ].join(' ');
}

const faceNames: Record<Face, string> = { sans: 'U1', sansBold: 'U2', naskh: 'U3', naskhBold: 'U4' };

const hex4 = (value: number) => value.toString(16).toUpperCase().padStart(4, '0');

/**
 * Shaped glyphs as a `TJ` array: each glyph where the shaper put it (its advance can differ from
 * the font's width, and marks sit at offsets), raised with `Ts` where a glyph is set off vertically.
 */
function glyphsOf(face: EmbeddedFace, glyphs: RunGlyph[], size: number): string {
  const out: string[] = [];
  let array = '';
  let pending = 0;
  let rise = 0;
  const flush = () => {
    if (array !== '') out.push(`[${array}] TJ`);
    array = '';
  };
  for (const g of glyphs) {
    if (g.dy !== rise) {
      flush();
      out.push(`${num((g.dy * size) / 1000)} Ts`);
      rise = g.dy;
    }
    const move = pending + g.dx;
    if (Math.abs(move) >= 0.5) array += ` ${num(-move)} `;
    const cid = face.cidOf(g);
    array += `<${hex4(cid)}>`;
    pending = g.advance - g.dx - (face.widths[cid] ?? 0);
  }
  flush();
  if (rise !== 0) out.push('0 Ts');
  return out.join(' ');
}

/** True when Helvetica draws every character of the text. */
function inCodePage(value: string): boolean {
  for (let i = 0; i < value.length; i++) if (winAnsiCode(value.charCodeAt(i)) < 0) return false;
  return true;
}

/** A line of text: in Helvetica alone, or as runs in Helvetica and the embedded faces. */
function textOf(op: DrawOp & { op: 'text' }, y: number, fonts: EmbeddedFonts | null): string {
  const helvetica = op.bold ? 'F2' : 'F1';
  if (!fonts || inCodePage(op.text))
    return `BT /${helvetica} ${num(op.size)} Tf ${num(op.x)} ${num(y)} Td ${literal(op.text)} Tj ET`;
  const out: string[] = [];
  let x = op.x;
  for (const run of fonts.runs(op.text, op.bold)) {
    const at = `${num(x)} ${num(y)} Td`;
    if (run.face === null) {
      if (run.text.trim() !== '')
        out.push(`BT /${helvetica} ${num(op.size)} Tf ${at} ${literal(run.text)} Tj ET`);
    } else {
      const face = fonts.faceOf(run.face);
      out.push(
        `BT /${faceNames[run.face]} ${num(op.size)} Tf ${at} ${glyphsOf(face, run.glyphs, op.size)} ET`,
      );
    }
    x += (run.width * op.size) / 1000;
  }
  return out.join('\n');
}

/** The content stream of one page; colours and line width are set only when they change. */
function contentOf(ops: DrawOp[], pageHeight: number, fonts: EmbeddedFonts | null): string {
  const out: string[] = [];
  let fill = '0 0 0';
  let stroke = '0 0 0';
  let lineWidth = 1;
  const setFill = (hex: string) => {
    const value = rgb(hex);
    if (value !== fill) out.push(`${value} rg`);
    fill = value;
  };
  const setStroke = (hex: string, width: number) => {
    const value = rgb(hex);
    if (value !== stroke) out.push(`${value} RG`);
    if (width !== lineWidth) out.push(`${num(width)} w`);
    stroke = value;
    lineWidth = width;
  };
  for (const op of ops) {
    switch (op.op) {
      case 'text':
        if (op.text.trim() === '') break;
        setFill(op.color);
        out.push(textOf(op, pageHeight - op.baseline, fonts));
        break;
      case 'line':
        setStroke(op.color, op.thickness);
        out.push(`${num(op.x1)} ${num(pageHeight - op.y1)} m ${num(op.x2)} ${num(pageHeight - op.y2)} l S`);
        break;
      case 'rect': {
        if (!op.background && !op.border) break;
        if (op.background) setFill(op.background);
        if (op.border) setStroke(op.border.color, op.border.width);
        const path = roundedRect(op.x, pageHeight - op.y, op.width, op.height, op.radius);
        out.push(`${path} ${op.background ? (op.border ? 'B' : 'f') : 'S'}`);
        break;
      }
    }
  }
  return out.join('\n');
}

/** Turns a text of char codes below 256 into its bytes. */
function bytesOf(value: string): Uint8Array {
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) bytes[i] = value.charCodeAt(i);
  return bytes;
}

/** Bytes as a text of char codes below 256, to go into the file as they are. */
function binary(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192)
    out += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + 8192)));
  return out;
}

const stream = (dict: string, data: string) =>
  `<< ${dict}/Length ${data.length} >>\nstream\n${data}\nendstream`;

/** The characters each glyph stands for, so that viewers and copying read the text back. */
function toUnicode(face: EmbeddedFace): string {
  const entries: string[] = [];
  face.texts.forEach((value, cid) => {
    if (cid === 0) return;
    let units = '';
    for (let i = 0; i < value.length; i++) units += hex4(value.charCodeAt(i));
    entries.push(`<${hex4(cid)}> <${units}>`);
  });
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange',
    ...blocks,
    'endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n');
}

/** Six letters naming the subset, from the glyphs it holds, as subset fonts are named. */
function subsetTag(face: EmbeddedFace): string {
  let hash = 2166136261;
  for (const glyph of face.glyphs) hash = Math.imul(hash ^ glyph, 16777619) >>> 0;
  let tag = '';
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26) + i * 7919;
  }
  return tag;
}

/** The six objects of an embedded face, numbered from `first`: the Type0 font comes first. */
function faceObjects(face: EmbeddedFace, first: number): string[] {
  const { font } = face;
  const scale = (value: number) => Math.round((value * 1000) / font.unitsPerEm);
  const name = `${subsetTag(face)}+${face.name}`;
  const cidToGid = new Uint8Array(2 * face.glyphs.length);
  face.glyphs.forEach((glyph, cid) => {
    cidToGid[2 * cid] = glyph >> 8;
    cidToGid[2 * cid + 1] = glyph & 0xff;
  });
  const program = binary(font.subset(face.glyphs));
  const widths = face.widths.slice(1).map((w) => Math.round(w));
  const ascent = scale(font.ascent);
  return [
    `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H ` +
      `/DescendantFonts [${first + 1} 0 R] /ToUnicode ${first + 4} 0 R >>`,
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} ` +
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ' +
      `/FontDescriptor ${first + 2} 0 R /DW 0 /W [1 [${widths.join(' ')}]] /CIDToGIDMap ${first + 5} 0 R >>`,
    `<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [${font.bbox.map(scale).join(' ')}] ` +
      `/ItalicAngle 0 /Ascent ${ascent} /Descent ${scale(font.descent)} ` +
      `/CapHeight ${font.capHeight > 0 ? scale(font.capHeight) : ascent} /StemV 80 /FontFile2 ${first + 3} 0 R >>`,
    stream(`/Length1 ${program.length} `, program),
    stream('', toUnicode(face)),
    stream('', binary(cidToGid)),
  ];
}

/** One PDF file of the given pages, each drawn from its own list of operations. */
export function writePdf(
  pages: DrawOp[][],
  format: PageFormat,
  info: DocumentInfo = {},
  fonts: EmbeddedFonts | null = null,
): Uint8Array {
  // Objects: 1 catalogue, 2 page tree, 3 and 4 the two faces, then a page and its content per
  // page, then six per embedded face.
  const contents = pages.map((ops) => contentOf(ops, format.height, fonts));
  const used = fonts ? [...fonts.used] : [];
  const firstFace = 5 + 2 * pages.length;
  const faceRefs = used.map(([face], i) => ` /${faceNames[face]} ${firstFace + 6 * i} 0 R`).join('');
  const objects: string[] = [];
  const kids = pages.map((_, i) => `${5 + 2 * i} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const mediaBox = `[0 0 ${num(format.width)} ${num(format.height)}]`;
  contents.forEach((content, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox ${mediaBox} ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R${faceRefs} >> >> /Contents ${6 + 2 * i} 0 R >>`,
    );
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  });
  used.forEach(([, face], i) => objects.push(...faceObjects(face, firstFace + 6 * i)));
  const entries = [
    info.title === undefined ? '' : `/Title ${infoString(info.title)}`,
    info.creator === undefined ? '' : `/Creator ${infoString(info.creator)}`,
  ].filter((entry) => entry !== '');
  if (entries.length > 0) objects.push(`<< ${entries.join(' ')} >>`);
  const infoRef = entries.length > 0 ? ` /Info ${objects.length} 0 R` : '';

  let file = '%PDF-1.4\n%\xE2\xE3\xCF\xD3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${`000000000${offset}`.slice(-10)} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${infoRef} >>\nstartxref\n${xref}\n%%EOF\n`;
  return bytesOf(file);
}
