import { Text, type TextProps, type TextStyle } from 'react-native';

import { colors, font, type FontWeight } from '../config/theme';

export type AppTextProps = TextProps & {
  weight?: FontWeight;
  size?: number;
  color?: string;
};

/** Text in the app's Poppins face; every label of the app goes through it. */
export function AppText({ weight = 400, size = 14, color = colors.text, style, ...rest }: AppTextProps) {
  const base: TextStyle = { ...font(weight), fontSize: size, color };
  return <Text {...rest} style={[base, style]} />;
}
