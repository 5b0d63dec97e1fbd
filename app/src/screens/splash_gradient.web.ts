import type { ViewStyle } from 'react-native';

/** A circle's fill fading from `centre` to `edge`, as a CSS background. */
export function radialFill(centre: string, edge: string): ViewStyle {
  // React Native Web hands unknown style keys to CSS as they are.
  const css = { backgroundImage: `radial-gradient(circle closest-side, ${centre}, ${edge})` };
  return css as ViewStyle;
}
