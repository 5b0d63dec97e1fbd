import { useFonts } from 'expo-font';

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
  400: require('../../assets/fonts/poppins_400.ttf'),
  500: require('../../assets/fonts/poppins_500.ttf'),
  600: require('../../assets/fonts/poppins_600.ttf'),
  700: require('../../assets/fonts/poppins_700.ttf'),
};

/** A face's family as a style names it: phones take exactly one family per text. */
export function fontFamilyOf(weight: FontWeight): string {
  return families[weight];
}

/**
 * True once the bundled Poppins faces can be drawn (or failed to load, when the system font draws).
 * Phones need the faces registered before a text names them; they load from the app package in
 * milliseconds.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(
    Object.fromEntries(weights.map((weight) => [families[weight], files[weight]])),
  );
  return loaded || error != null;
}
