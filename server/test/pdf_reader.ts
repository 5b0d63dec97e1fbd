import { createRequire } from 'node:module';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const require = createRequire(import.meta.url);
const standardFontDataUrl =
  path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + path.sep;

export interface PdfTextItem {
  text: string;
  /** left end of the baseline, in points from the page's left edge */
  x: number;
  /** baseline, in points from the page's bottom edge */
  y: number;
  width: number;
  size: number;
}

export interface PdfPage {
  width: number;
  height: number;
  items: PdfTextItem[];
}

/** Every page as pdf.js reads it back: what a viewer shows, not what the service meant to draw. */
export async function readPdfPages(bytes: Uint8Array): Promise<PdfPage[]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, standardFontDataUrl })
    .promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const content = await page.getTextContent();
    const items: PdfTextItem[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a = 0, b = 0, , , x = 0, y = 0] = item.transform as number[];
      items.push({ text: item.str, x, y, width: item.width, size: Math.hypot(a, b) });
    }
    pages.push({ width: page.view[2] ?? 0, height: page.view[3] ?? 0, items });
  }
  await pdf.destroy();
  return pages;
}

/** The texts a PDF shows, one entry per drawn line, page after page. */
export async function pdfText(bytes: Uint8Array): Promise<string[]> {
  return (await readPdfPages(bytes)).flatMap((page) => page.items.map((item) => item.text));
}
