import type { TextStyle } from 'react-native';

import type { FontWeight } from '../config/theme';
import type { Language } from './messages';
import { urduFamilyOf } from './urdu_font_families';

/**
 * The face a text of `weight` draws in for `language`, to lay over `font(weight)`; null keeps
 * Poppins. A phone takes one family per text, so Urdu names the Naskh face alone (letters it was
 * cut without fall to the system font).
 */
export function textFontOf(language: Language, weight: FontWeight): TextStyle | null {
  return language === 'ur' ? { fontFamily: urduFamilyOf(weight) } : null;
}

/** Extra props of the app's root view for `language`: none on phones, whose layout has its direction. */
export function layoutDirectionProps(_language: Language): object {
  return {};
}

/** Extra props of a text's root element for `language`: none on phones, whose layout has it. */
export function textDirectionProps(_language: Language): object {
  return {};
}
