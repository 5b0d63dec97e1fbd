/* eslint-disable @typescript-eslint/no-require-imports -- bundled files are addressed through require() */
import { urduFamilies } from './urdu_font_families';

// The range the cut faces cover: a browser fetches a face only for text that has such letters.
const UNICODE_RANGE = 'U+0600-06FF, U+200C-200F, U+2066-2069';

/** Declares the Urdu faces; they swap in when they arrive and never hold back a frame. */
export async function loadUrduFont(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById('urdu-fonts')) return;
  const face = (family: string, url: string) =>
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");` +
    `font-display:swap;unicode-range:${UNICODE_RANGE}}`;
  const style = document.createElement('style');
  style.id = 'urdu-fonts';
  style.textContent = [
    face(urduFamilies.regular, require('../../assets/fonts/noto_naskh_urdu_400.woff2') as string),
    face(urduFamilies.bold, require('../../assets/fonts/noto_naskh_urdu_700.woff2') as string),
  ].join('\n');
  document.head.appendChild(style);
}
