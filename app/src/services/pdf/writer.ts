// Writes laid-out pages as a PDF file by hand: the layout needs only text in the two standard
// Helvetica faces, straight lines and (rounded) rectangles, which a few content-stream operators
// draw. Standard fonts are named, not embedded, and the content is left uncompressed, so the
// file is plain ASCII and each character written is one byte.

import type { DrawOp, PageFormat } from './layout.ts';
import { winAnsiBytes } from './helvetica.ts';

export { helveticaMetrics } from './helvetica.ts';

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

/** The content stream of one page; colours and line width are set only when they change. */
function contentOf(ops: DrawOp[], pageHeight: number): string {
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
        out.push(
          `BT /${op.bold ? 'F2' : 'F1'} ${num(op.size)} Tf ${num(op.x)} ${num(pageHeight - op.baseline)} Td ${literal(op.text)} Tj ET`,
        );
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

/** One PDF file of the given pages, each drawn from its own list of operations. */
export function writePdf(pages: DrawOp[][], format: PageFormat, info: DocumentInfo = {}): Uint8Array {
  // Objects: 1 catalogue, 2 page tree, 3 and 4 the two faces, then a page and its content per page.
  const objects: string[] = [];
  const kids = pages.map((_, i) => `${5 + 2 * i} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const mediaBox = `[0 0 ${num(format.width)} ${num(format.height)}]`;
  pages.forEach((ops, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox ${mediaBox} ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + 2 * i} 0 R >>`,
    );
    const content = contentOf(ops, format.height);
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  });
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
