import type { PDFFont, PDFPage, RGB } from 'pdf-lib';

import { A4, layoutPage, type DrawOp, type FontMetrics, type PageFormat, type PdfNode } from './layout';

// Kappa: how far a cubic Bézier's control points sit from a quarter circle's ends.
const KAPPA = 0.5523;

// pdf-lib's own measure applies kerning pairs that its text drawing does not: the width of a
// drawn line is the sum of its glyphs' widths.
function glyphWidths(font: PDFFont): (value: string, size: number) => number {
  const unit = new Map<string, number>();
  return (value, size) => {
    let total = 0;
    for (const ch of value) {
      let width = unit.get(ch);
      if (width === undefined) {
        width = font.widthOfTextAtSize(ch, 1);
        unit.set(ch, width);
      }
      total += width;
    }
    return total * size;
  };
}

function metricsOf(regular: PDFFont, bold: PDFFont): FontMetrics {
  const drawableCodes = new Set(regular.getCharacterSet());
  const fontFor = (isBold: boolean) => (isBold ? bold : regular);
  const widths = { regular: glyphWidths(regular), bold: glyphWidths(bold) };
  return {
    widthOf: (value, size, isBold) => (isBold ? widths.bold : widths.regular)(value, size),
    lineHeight: (size, isBold) => fontFor(isBold).heightAtSize(size),
    ascent: (size, isBold) => fontFor(isBold).heightAtSize(size, { descender: false }),
    drawable: (value) =>
      Array.from(value, (ch) => (drawableCodes.has(ch.codePointAt(0) ?? -1) ? ch : '?')).join(''),
  };
}

/** An SVG path of a rounded rectangle whose top-left corner is the origin, y pointing down. */
function roundedRectPath(width: number, height: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const k = r * KAPPA;
  return [
    `M ${r} 0`,
    `L ${width - r} 0`,
    `C ${width - r + k} 0 ${width} ${r - k} ${width} ${r}`,
    `L ${width} ${height - r}`,
    `C ${width} ${height - r + k} ${width - r + k} ${height} ${width - r} ${height}`,
    `L ${r} ${height}`,
    `C ${r - k} ${height} 0 ${height - r + k} 0 ${height - r}`,
    `L 0 ${r}`,
    `C 0 ${r - k} ${r - k} 0 ${r} 0`,
    'Z',
  ].join(' ');
}

type Lib = typeof import('pdf-lib');

function colourOf(lib: Lib, hex: string): RGB {
  const value = hex.replace('#', '');
  const channel = (i: number) => parseInt(value.slice(i, i + 2), 16) / 255;
  return lib.rgb(channel(0), channel(2), channel(4));
}

function draw(lib: Lib, page: PDFPage, op: DrawOp, fonts: { regular: PDFFont; bold: PDFFont }): void {
  const top = page.getHeight();
  switch (op.op) {
    case 'text':
      page.drawText(op.text, {
        x: op.x,
        y: top - op.baseline,
        size: op.size,
        font: op.bold ? fonts.bold : fonts.regular,
        color: colourOf(lib, op.color),
      });
      return;
    case 'line':
      page.drawLine({
        start: { x: op.x1, y: top - op.y1 },
        end: { x: op.x2, y: top - op.y2 },
        thickness: op.thickness,
        color: colourOf(lib, op.color),
      });
      return;
    case 'rect':
      page.drawSvgPath(roundedRectPath(op.width, op.height, op.radius), {
        x: op.x,
        y: top - op.y,
        color: op.background ? colourOf(lib, op.background) : undefined,
        borderColor: op.border ? colourOf(lib, op.border.color) : undefined,
        borderWidth: op.border ? op.border.width : 0,
      });
      return;
  }
}

/**
 * Lays out `root` on one page and returns the PDF's bytes. pdf-lib is loaded here, on first
 * use, so that it stays out of the start-up bundle.
 */
export async function renderPdf(root: PdfNode, format: PageFormat = A4): Promise<Uint8Array> {
  const lib = await import('pdf-lib');
  const doc = await lib.PDFDocument.create();
  const fonts = {
    regular: await doc.embedFont(lib.StandardFonts.Helvetica),
    bold: await doc.embedFont(lib.StandardFonts.HelveticaBold),
  };
  const page = doc.addPage([format.width, format.height]);
  for (const op of layoutPage(root, format, metricsOf(fonts.regular, fonts.bold))) {
    draw(lib, page, op, fonts);
  }
  return doc.save();
}
