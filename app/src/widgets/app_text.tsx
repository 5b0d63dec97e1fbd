import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFamilies } from '../config/font_families';
import { colors, font, readableText, type FontWeight } from '../config/theme';
import { useLanguage } from '../i18n/language';
import type { Language } from '../i18n/messages';
import { textDirectionProps, textFontOf } from '../i18n/text_font';
import { wholeText } from './whole_text';

export type AppTextProps = TextProps & {
  weight?: FontWeight;
  size?: number;
  color?: string;
  /** A date or a code ("2027-01-02", "#CH-2609-00001"): never broken at its hyphens. */
  isWhole?: boolean;
};

/**
 * Text in the app's Poppins face (Naskh for Urdu); every label of the app goes through it. A designed colour that
 * would not read as text is drawn in its family's darker shade.
 */
export function AppText({
  weight = 400,
  size = 14,
  color = colors.text,
  isWhole = false,
  style,
  ...rest
}: AppTextProps) {
  const { language } = useLanguage();
  // In Urdu the Naskh face, and on the web a right-to-left text whatever its first letter.
  const base: TextStyle = {
    ...font(weight),
    ...textFontOf(language, weight),
    fontSize: size,
    color: readableText(color),
  };
  return (
    <Text
      {...textDirectionProps(language)}
      {...rest}
      style={[base, isWhole && wholeText, style, readableStyleColor(style), styleFace(style, language)]}
    />
  );
}

const weights: readonly FontWeight[] = [400, 500, 600, 700];

/** A Poppins face given in `style` (a theme's text style) is drawn in the language's face instead. */
function styleFace(style: TextProps['style'], language: Language): TextStyle | null {
  if (language === 'en') return null;
  const family = StyleSheet.flatten(style)?.fontFamily;
  if (typeof family !== 'string') return null;
  const weight = weights.find((w) => family.startsWith(fontFamilies[w]));
  return weight === undefined ? null : textFontOf(language, weight);
}

/** A colour given in `style` goes through the same shading as the `color` prop. */
function readableStyleColor(style: TextProps['style']): TextStyle | null {
  const flat = StyleSheet.flatten(style);
  return typeof flat?.color === 'string' ? { color: readableText(flat.color) } : null;
}
