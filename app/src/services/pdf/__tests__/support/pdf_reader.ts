import { execFileSync } from 'node:child_process';
import path from 'node:path';

export type PdfTextItem = {
  text: string;
  /** Left end of the baseline, in points from the page's left edge. */
  x: number;
  /** Baseline, in points from the page's bottom edge. */
  y: number;
  width: number;
  size: number;
  font: string;
  color: string;
};

export type PdfPageContent = {
  pages: number;
  width: number;
  height: number;
  items: PdfTextItem[];
  fills: string[];
  strokes: string[];
};

type ReadPage = Omit<PdfPageContent, 'pages'> & { runs: number };

/** Every page as pdf.js reads it back: what a viewer would show, not what we meant to draw. */
export function readPdfPages(bytes: Uint8Array): PdfPageContent[] {
  const out = execFileSync(process.execPath, [path.join(__dirname, 'read_pdf.mjs')], { input: bytes });
  const pages = JSON.parse(out.toString('utf8')) as ReadPage[];
  return pages.map(({ runs, ...page }, i) => {
    if (runs !== page.items.length) {
      throw new Error(
        `pdf.js reported ${page.items.length} text items for ${runs} shown texts on page ${i + 1}`,
      );
    }
    return { ...page, pages: pages.length };
  });
}

/** The first page as pdf.js reads it back, with the document's page count. */
export function readPdf(bytes: Uint8Array): PdfPageContent {
  const [first] = readPdfPages(bytes);
  if (!first) throw new Error('the PDF has no pages');
  return first;
}

/** The one item with exactly this text; fails when there is none or more than one. */
export function itemOf(page: PdfPageContent, text: string): PdfTextItem {
  const found = page.items.filter((item) => item.text === text);
  if (found.length !== 1) {
    throw new Error(
      `expected one "${text}", found ${found.length} in ${JSON.stringify(page.items.map((i) => i.text))}`,
    );
  }
  return found[0] as PdfTextItem;
}

export function textsOf(page: PdfPageContent): string[] {
  return page.items.map((item) => item.text);
}

type Margins = { width: number; height: number; margin: number };

// Helvetica reaches 0.718 of the size above the baseline and 0.207 below it.
const extent = (item: PdfTextItem) => ({
  left: item.x,
  right: item.x + item.width,
  bottom: item.y - 0.207 * item.size,
  top: item.y + 0.718 * item.size,
});

/** Every text inside the margins, and no two texts drawn over each other. */
export function expectTidy(
  page: PdfPageContent,
  format: Margins = { width: 595.28, height: 841.89, margin: 32 },
): void {
  const boxes = page.items.map((item) => ({ item, ...extent(item) }));
  for (const b of boxes) {
    const where = `"${b.item.text}" at ${JSON.stringify(extent(b.item))}`;
    if (
      b.left < format.margin - 0.01 ||
      b.right > format.width - format.margin + 0.01 ||
      b.bottom < format.margin - 0.01 ||
      b.top > format.height - format.margin + 0.01
    ) {
      throw new Error(`${where} leaves the margins`);
    }
  }
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      const apart =
        a.right <= b.left + 0.01 ||
        b.right <= a.left + 0.01 ||
        a.top <= b.bottom + 0.01 ||
        b.top <= a.bottom + 0.01;
      if (!apart) throw new Error(`"${a.item.text}" and "${b.item.text}" are drawn over each other`);
    }),
  );
}

/**
 * The texts of a page as a reader sees them: a viewer starts a new item where the font changes (a
 * name in an embedded face after a Helvetica label), so items that follow each other on one
 * baseline are joined with a space.
 */
export function lineTextsOf(page: PdfPageContent): string[] {
  const out: string[] = [];
  const items = [...page.items].sort((a, b) => b.y - a.y || a.x - b.x);
  let last: PdfTextItem | null = null;
  for (const item of items) {
    const gap = last && Math.abs(last.y - item.y) < 0.1 ? item.x - (last.x + last.width) : Infinity;
    if (gap < 0.5 * item.size && out.length > 0) out[out.length - 1] += `${gap > 0.5 ? ' ' : ''}${item.text}`;
    else out.push(item.text);
    last = item;
  }
  return out;
}

/** A text without its spaces, where a viewer's reading of spacing is not what is checked. */
export const unspaced = (value: string) => value.replace(/\s/g, '');
