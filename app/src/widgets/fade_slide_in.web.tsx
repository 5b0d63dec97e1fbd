import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from './reduced_motion';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A one-second entry as CSS animations, so no script runs per frame and nothing is measured: the
 * content fades in on an ease-out curve and rises from 10 % of its own height below its place (a
 * percentage in `translateY` is of the element's own height) on the ease-out cubic curve.
 */
export function FadeSlideIn({ style, children }: Props) {
  // Asked for less motion, the content is simply there.
  const isReduced = useReducedMotion();
  return <View style={[style, !isReduced && styles.entrance]}>{children}</View>;
}

// React Native Web compiles keyframes from a style sheet into CSS rules.
const entrance = {
  animationKeyframes: [
    { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
    { '0%': { transform: 'translateY(10%)' }, '100%': { transform: 'translateY(0)' } },
  ],
  animationDuration: '1s',
  animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1), cubic-bezier(0.3333, 1, 0.6667, 1)',
  animationFillMode: 'backwards',
} as ViewStyle;

const styles = StyleSheet.create({ entrance });
