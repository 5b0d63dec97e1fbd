import type { FontWeight } from '../config/theme';

/** The cut Noto Naskh Arabic faces: regular draws weights 400 and 500, bold 600 and 700. */
export const urduFamilies = { regular: 'NotoNaskhUrdu_400', bold: 'NotoNaskhUrdu_700' } as const;

export function urduFamilyOf(weight: FontWeight): string {
  return weight >= 600 ? urduFamilies.bold : urduFamilies.regular;
}
