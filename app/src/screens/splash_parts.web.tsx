import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, gradients, hues } from '../config/theme';
import { waveSvg } from './splash_waves';

// React Native Web hands style keys it does not know (backgrounds, CSS animations) to CSS as they are.
const css = (style: Record<string, string | number | object[]>) => style as ViewStyle;

/** The page's vertical fade from white to a pale blue, as one CSS background. */
export function PageGradient() {
  const [top, bottom] = gradients.splashPage;
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        css({ backgroundImage: `linear-gradient(180deg, ${top}, ${bottom})` }),
      ]}
    />
  );
}

/** The three waves of one edge, drawn as a single SVG background picture. */
export function Waves({ width, height, edge }: { width: number; height: number; edge: 'top' | 'bottom' }) {
  const image = useMemo(
    () => `url("data:image/svg+xml,${encodeURIComponent(waveSvg(width, height, edge, colors.brand))}")`,
    [width, height, edge],
  );
  return (
    <View
      style={[{ width, height }, css({ backgroundImage: image, backgroundSize: '100% 100%' })]}
      aria-hidden
      pointerEvents="none"
    />
  );
}

/**
 * The content's entry as CSS animations, so no script runs per frame: a fade on an ease-in curve and
 * a growth from 0.8 with a slight overshoot (the back curve, s = 1.7, is exactly this cubic Bézier),
 * both in the first second, then held.
 */
export function ContentEntrance({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[style, styles.entrance]}>{children}</View>;
}

/** Endless bar sliding across its track: 40 % of the track wide, from just left of it to just right. */
export function IndeterminateBar({ width }: { width: number }) {
  return (
    <View style={[styles.track, { width }]} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={[styles.bar, styles.sliding]} />
    </View>
  );
}

const styles = StyleSheet.create({
  entrance: css({
    animationKeyframes: [
      { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
      { '0%': { transform: 'scale(0.8)' }, '100%': { transform: 'scale(1)' } },
    ],
    animationDuration: '1s',
    animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1), cubic-bezier(0.3333, 1.5667, 0.6667, 1)',
    animationFillMode: 'backwards',
  }),
  track: { height: 8, borderRadius: 10, backgroundColor: hues.indigo.soft, overflow: 'hidden' },
  bar: { width: '40%', height: 8, borderRadius: 10, backgroundColor: colors.brand },
  // In and out of the track on the in-out curve: ease-in to the middle, ease-out from there.
  sliding: css({
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-100%)', animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)' },
        '50%': { transform: 'translateX(75%)', animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)' },
        '100%': { transform: 'translateX(250%)' },
      },
    ],
    animationDuration: '1400ms',
    animationIterationCount: 'infinite',
  }),
});
