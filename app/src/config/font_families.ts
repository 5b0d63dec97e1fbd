import type { FontWeight } from './theme';

/** One family per weight, as React Native needs; the same names on phones and the web. */
export const fontFamilies: Record<FontWeight, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/** The family of the cut Material Icons font. */
export const ICON_FONT_FAMILY = 'KlassioIcons';
