/* eslint-disable @typescript-eslint/no-require-imports -- bundled files are addressed through require() */
import { fontFamilies as families, ICON_FONT_FAMILY } from './font_families';
import type { FontWeight } from './theme';

// On the web a bundled file is its address.
const poppinsFiles: Record<FontWeight, string> = {
  400: require('../../assets/fonts/poppins_400.woff2'),
  500: require('../../assets/fonts/poppins_500.woff2'),
  600: require('../../assets/fonts/poppins_600.woff2'),
  700: require('../../assets/fonts/poppins_700.woff2'),
};
const iconFile: string = require('../../assets/fonts/material_icons.woff2');

/** The system font follows Poppins, for the first frames and for letters Poppins was cut without. */
export function fontFamilyOf(weight: FontWeight): string {
  return `${families[weight]}, System`;
}

/**
 * The faces as CSS: Poppins swaps in over the system font when it arrives; an icon stays blank until
 * its font is there rather than showing a placeholder box.
 */
export function fontFaceRules(): string {
  const face = (family: string, url: string, display: 'swap' | 'block') =>
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:${display}}`;
  const weights = Object.keys(poppinsFiles).map(Number) as FontWeight[];
  return [
    ...weights.map((weight) => face(families[weight], poppinsFiles[weight], 'swap')),
    face(ICON_FONT_FAMILY, iconFile, 'block'),
  ].join('\n');
}

/**
 * Declares the faces and never waits for them: the browser fetches each face when a text first uses
 * it, and the first frame is drawn meanwhile.
 */
export function useAppFonts(): boolean {
  if (typeof document !== 'undefined' && !document.getElementById('app-fonts')) {
    const style = document.createElement('style');
    style.id = 'app-fonts';
    style.textContent = fontFaceRules();
    document.head.appendChild(style);
  }
  return true;
}
