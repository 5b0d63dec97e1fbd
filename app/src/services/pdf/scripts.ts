// Which embedded faces a document needs: none while every character is in Helvetica's code page,
// so that such a document loads neither a font nor the shaper.

import { arabicCoverage, latinCoverage } from './fonts/coverage.ts';
import { winAnsiCode } from './helvetica.ts';
import type { PdfNode } from './layout.ts';

/** The faces embedded for text outside the code page. */
export type Face = 'sans' | 'sansBold' | 'naskh' | 'naskhBold';

function covers(ranges: readonly (readonly number[])[], code: number): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const range = ranges[mid] ?? [];
    const first = range[0] ?? 0;
    const last = range[1] ?? first;
    if (code < first) high = mid - 1;
    else if (code > last) low = mid + 1;
    else return true;
  }
  return false;
}

/** Letters, marks and signs of the Arabic script (Urdu's among them). */
export function isArabicScript(code: number): boolean {
  return (
    (code >= 0x600 && code <= 0x6ff) ||
    (code >= 0x750 && code <= 0x77f) ||
    (code >= 0x8a0 && code <= 0x8ff) ||
    (code >= 0xfb50 && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfeff)
  );
}

export const coveredByNaskh = (code: number) => covers(arabicCoverage, code);
export const coveredBySans = (code: number) => covers(latinCoverage, code);

/** The embedded face a character outside the code page is drawn in, or null when none has it. */
export function faceFor(code: number, bold: boolean): Face | null {
  if (isArabicScript(code)) return coveredByNaskh(code) ? (bold ? 'naskhBold' : 'naskh') : null;
  if (coveredBySans(code)) return bold ? 'sansBold' : 'sans';
  return null;
}

/** The embedded faces the texts of `root` need, composed as the layout composes them. */
export function facesOf(root: PdfNode): Set<Face> {
  const faces = new Set<Face>();
  const visit = (node: PdfNode): void => {
    switch (node.kind) {
      case 'text': {
        const value = node.text;
        for (let i = 0; i < value.length; i++) {
          if (winAnsiCode(value.charCodeAt(i)) >= 0) continue;
          for (const ch of value.slice(i).normalize('NFC')) {
            const code = ch.codePointAt(0) ?? 0;
            if (winAnsiCode(code) >= 0) continue;
            const face = faceFor(code, node.bold);
            if (face) faces.add(face);
          }
          break;
        }
        return;
      }
      case 'column':
      case 'row':
        return node.children.forEach(visit);
      case 'box':
        return visit(node.child);
      case 'table':
        return node.rows.forEach((r) => r.cells.forEach((cell) => visit(cell.content)));
      default:
        return;
    }
  };
  visit(root);
  return faces;
}
