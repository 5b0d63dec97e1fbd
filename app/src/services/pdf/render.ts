import { A4, layoutPages, type PageFormat, type PdfNode } from './layout';

/**
 * Lays out `root` on as many pages as it needs and returns the PDF's bytes. The writer and the
 * font metrics are loaded here, on first use, so that they stay out of the start-up bundle.
 */
export async function renderPdf(root: PdfNode, format: PageFormat = A4): Promise<Uint8Array> {
  // One chunk: the metrics come with the writer, so neither lands in the eagerly loaded common code.
  const { writePdf, helveticaMetrics } = await import('./writer');
  return writePdf(layoutPages(root, format, helveticaMetrics), format);
}
