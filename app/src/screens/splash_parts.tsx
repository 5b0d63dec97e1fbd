import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, gradients, hues } from '../config/theme';
import { useReducedMotion } from '../widgets/reduced_motion';
import {
  bottomWaveShapes,
  flipped,
  topWaveShapes,
  wavePieces,
  type WavePiece,
  type WaveShape,
} from './splash_waves';
import { t } from '../i18n/messages';

const BRAND = colors.brand;

/** The page's vertical fade from white to a pale blue. */
export function PageGradient() {
  return <LinearGradient colors={gradients.splashPage} style={StyleSheet.absoluteFill} />;
}

/** One wave: its pieces filled in opaque blue, the wave's opacity applied once to the whole group. */
function Wave({ shape, height }: { shape: WaveShape; height: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, { opacity: shape.opacity }]} needsOffscreenAlphaCompositing>
      {wavePieces(shape, height).map((piece, index) => (
        <View key={index} style={[styles.clip, piece.box]}>
          <PieceFill piece={piece} />
        </View>
      ))}
    </View>
  );
}

function PieceFill({ piece }: { piece: WavePiece }) {
  const { box } = piece;
  if (piece.kind === 'slope') {
    const [x0, y0] = piece.from;
    const [x1, y1] = piece.to;
    const rises = y1 < y0;
    const band = Math.abs(y1 - y0);
    const width = x1 - x0;
    return (
      <>
        <View
          style={{
            position: 'absolute',
            left: x0 - box.left,
            top: Math.min(y0, y1) - box.top,
            width: 0,
            height: 0,
            borderBottomWidth: band,
            borderBottomColor: BRAND,
            ...(rises
              ? { borderLeftWidth: width, borderLeftColor: 'transparent' }
              : { borderRightWidth: width, borderRightColor: 'transparent' }),
          }}
        />
        <View style={[styles.fill, { top: Math.max(y0, y1) - box.top }]} />
      </>
    );
  }
  const { cx, cy, r } = piece;
  if (piece.kind === 'disc') {
    return (
      <>
        <View
          style={[
            styles.solid,
            { left: cx - r - box.left, top: cy - r - box.top, width: 2 * r, height: 2 * r, borderRadius: r },
          ]}
        />
        <View style={[styles.fill, { top: cy - box.top }]} />
      </>
    );
  }
  // A ring thick enough to cover the whole box outside the circle.
  const corners = [
    [box.left, box.top],
    [box.left + box.width, box.top],
    [box.left, box.top + box.height],
    [box.left + box.width, box.top + box.height],
  ];
  const reach = Math.max(...corners.map(([x = 0, y = 0]) => Math.hypot(x - cx, y - cy)));
  const outer = Math.max(reach, r) + 2;
  return (
    <View
      style={{
        position: 'absolute',
        left: cx - outer - box.left,
        top: cy - outer - box.top,
        width: 2 * outer,
        height: 2 * outer,
        borderRadius: outer,
        borderWidth: outer - r,
        borderColor: BRAND,
      }}
    />
  );
}

/** Waves across a band `width` by `height`; top waves are drawn as bottom waves turned upside down. */
export function Waves({ width, height, edge }: { width: number; height: number; edge: 'top' | 'bottom' }) {
  const shapes =
    edge === 'top'
      ? topWaveShapes(width, height).map((shape) => flipped(shape, height))
      : bottomWaveShapes(width, height);
  return (
    <View
      style={[{ width, height }, edge === 'top' && styles.upsideDown]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      pointerEvents="none"
    >
      {shapes.map((shape) => (
        <Wave key={shape.opacity} shape={shape} height={height} />
      ))}
    </View>
  );
}

/**
 * The content's entry: it fades in on an ease-in curve and grows from 0.8 with a slight overshoot,
 * both in the first second, then holds. Driven on the UI thread.
 */
export function ContentEntrance(props: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  // Asked for less motion, the content is simply there.
  if (useReducedMotion()) return <View style={props.style}>{props.children}</View>;
  return <MovingEntrance {...props} />;
}

function MovingEntrance({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const [motion] = useState(() => ({ opacity: new Animated.Value(0), scale: new Animated.Value(0.8) }));
  useEffect(() => {
    const run = Animated.parallel([
      Animated.timing(motion.opacity, {
        toValue: 1,
        duration: 1000,
        easing: Easing.in(Easing.ease),
        useNativeDriver: true,
      }),
      Animated.timing(motion.scale, {
        toValue: 1,
        duration: 1000,
        easing: Easing.out(Easing.back(1.7)),
        useNativeDriver: true,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [motion]);
  return (
    <Animated.View style={[style, { opacity: motion.opacity, transform: [{ scale: motion.scale }] }]}>
      {children}
    </Animated.View>
  );
}

/** Endless bar sliding across its track; asked for less motion, a still bar across the whole track. */
export function IndeterminateBar({ width }: { width: number }) {
  const isReduced = useReducedMotion();
  if (isReduced) {
    return (
      <View
        style={[styles.track, { width }]}
        accessibilityRole="progressbar"
        accessibilityLabel={t('common.loading')}
      >
        <View style={[styles.bar, styles.stillBar]} />
      </View>
    );
  }
  return <SlidingBar width={width} />;
}

function SlidingBar({ width }: { width: number }) {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const barWidth = width * 0.4;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, width] });
  return (
    <View
      style={[styles.track, { width }]}
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
    >
      <Animated.View style={[styles.bar, { width: barWidth, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden' },
  solid: { position: 'absolute', backgroundColor: BRAND },
  fill: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: BRAND },
  upsideDown: { transform: [{ scaleY: -1 }] },
  track: { height: 8, borderRadius: 10, backgroundColor: hues.indigo.soft, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 10, backgroundColor: BRAND },
  stillBar: { width: '100%', opacity: 0.5 },
});
