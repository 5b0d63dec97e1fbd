/* eslint-disable @typescript-eslint/no-require-imports -- bundled files are addressed through require() */
import { FontDisplay, loadAsync } from 'expo-font';

import type { FontWeight } from './theme';

const weights: FontWeight[] = [400, 500, 600, 700];

/** One family per weight, as React Native needs. */
const families: Record<FontWeight, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

const files: Record<FontWeight, number> = {
  400: require('../../assets/fonts/poppins_400.woff2'),
  500: require('../../assets/fonts/poppins_500.woff2'),
  600: require('../../assets/fonts/poppins_600.woff2'),
  700: require('../../assets/fonts/poppins_700.woff2'),
};

/** The system font follows Poppins, for the first frames and for letters Poppins was cut without. */
export function fontFamilyOf(weight: FontWeight): string {
  const family = families[weight];
  return `${family}, System`;
}

let requested = false;

/**
 * Declares the Poppins faces with `font-display: swap` and never waits for them: the first frame draws
 * with the system font and each face replaces it when it arrives.
 */
export function useAppFonts(): boolean {
  if (!requested) {
    requested = true;
    const faces = Object.fromEntries(
      weights.map((weight) => [families[weight], { uri: files[weight], display: FontDisplay.SWAP }]),
    );
    // A face that fails to arrive leaves its texts in the system font; nothing to report.
    loadAsync(faces).catch(() => undefined);
  }
  return true;
}
