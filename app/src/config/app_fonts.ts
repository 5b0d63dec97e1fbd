import { useFonts } from 'expo-font';

import { fontFamilies as families, ICON_FONT_FAMILY } from './font_families';
import type { FontWeight } from './theme';

const files: Record<string, number> = {
  [families[400]]: require('../../assets/fonts/poppins_400.ttf'),
  [families[500]]: require('../../assets/fonts/poppins_500.ttf'),
  [families[600]]: require('../../assets/fonts/poppins_600.ttf'),
  [families[700]]: require('../../assets/fonts/poppins_700.ttf'),
  [ICON_FONT_FAMILY]: require('../../assets/fonts/material_icons.ttf'),
};

/** A face's family as a style names it: phones take exactly one family per text. */
export function fontFamilyOf(weight: FontWeight): string {
  return families[weight];
}

/**
 * True once the bundled faces can be drawn (or failed to load, when the system font draws). Phones
 * need a face registered before a text names it; they load from the app package in milliseconds.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(files);
  return loaded || error != null;
}
