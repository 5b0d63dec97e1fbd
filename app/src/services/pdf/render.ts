import { A4, type PageFormat, type PdfNode } from './layout.ts';
import { layoutPages } from './paging.ts';
import type { DocumentInfo } from './writer.ts';

/** A document's bytes, and whether some character could not be drawn (it shows as a stand-in). */
export type RenderedPdf = { bytes: Uint8Array; hasUndrawable: boolean };

/**
 * Lays out `root` on as many pages as it needs and returns the PDF's bytes. The writer and the
 * font metrics are loaded here, on first use, so that they stay out of the start-up bundle; the
 * embedded fonts and the shaper only for a document with text Helvetica cannot draw.
 */
export async function renderPdf(
  root: PdfNode,
  format: PageFormat = A4,
  info: DocumentInfo = {},
): Promise<RenderedPdf> {
  // One chunk: the metrics come with the writer, so neither lands in the eagerly loaded common code.
  const { writePdf, helveticaMetrics, facesOf, loadEmbeddedFonts } = await import('./writer.ts');
  const faces = facesOf(root);
  if (faces.size === 0) {
    const { pages, hasUndrawable } = layoutPages(root, format, helveticaMetrics);
    return { bytes: writePdf(pages, format, info), hasUndrawable };
  }
  // Text beyond the code page: the embedded faces (and for Arabic script, the shaper) load now.
  const fonts = await loadEmbeddedFonts(faces);
  const { pages, hasUndrawable } = layoutPages(root, format, fonts);
  return { bytes: writePdf(pages, format, info, fonts), hasUndrawable };
}
