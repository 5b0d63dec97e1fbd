import type { ViewStyle } from 'react-native';

/** A circle's fill fading from `centre` to `edge`, drawn by the platform's own view background. */
export function radialFill(centre: string, edge: string): ViewStyle {
  return {
    experimental_backgroundImage: `radial-gradient(circle closest-side, ${centre}, ${edge})`,
  };
}
