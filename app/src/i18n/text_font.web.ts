import type { TextStyle } from 'react-native';

import { fontFamilies } from '../config/font_families';
import type { FontWeight } from '../config/theme';
import type { Language } from './messages';
import { urduFamilyOf } from './urdu_font_families';

/**
 * Poppins first, then the Naskh face: Poppins is cut to Latin, so Latin words in an Urdu sentence
 * keep it and Arabic letters fall to Naskh.
 */
export function textFontOf(language: Language, weight: FontWeight): TextStyle | null {
  return language === 'ur'
    ? { fontFamily: `${fontFamilies[weight]}, ${urduFamilyOf(weight)}, System` }
    : null;
}

const rtl = { dir: 'rtl' } as const;
const ltr = { dir: 'ltr' } as const;

/**
 * The page's `dir` turns rows around, but React Native Web resolves a style's start and end
 * (`marginStart`, `borderStartWidth`, `start`) by the nearest view that names a direction: the
 * app's root names it, so they follow the language too.
 */
export function layoutDirectionProps(language: Language): object {
  return language === 'ur' ? rtl : ltr;
}

/**
 * React Native Web gives each text `dir="auto"`, which lays out a text by its first letter: a name
 * alone would sit on the left of an Urdu page. In Urdu every text reads right to left.
 */
export function textDirectionProps(language: Language): object {
  return language === 'ur' ? rtl : {};
}
