import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors, font, readableText, type FontWeight } from '../config/theme';
import { wholeText } from './whole_text';

export type AppTextProps = TextProps & {
  weight?: FontWeight;
  size?: number;
  color?: string;
  /** A date or a code ("2027-01-02", "#CH-2609-00001"): never broken at its hyphens. */
  isWhole?: boolean;
};

/**
 * Text in the app's Poppins face; every label of the app goes through it. A designed colour that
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
  const base: TextStyle = { ...font(weight), fontSize: size, color: readableText(color) };
  return <Text {...rest} style={[base, isWhole && wholeText, style, readableStyleColor(style)]} />;
}

/** A colour given in `style` goes through the same shading as the `color` prop. */
function readableStyleColor(style: TextProps['style']): TextStyle | null {
  const flat = StyleSheet.flatten(style);
  return typeof flat?.color === 'string' ? { color: readableText(flat.color) } : null;
}
