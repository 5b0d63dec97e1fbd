import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, gradients, hues, withOpacity } from '../config/theme';
import { AppText } from '../widgets/app_text';
import { radialFill } from './splash_gradient';
import {
  bottomWaveShapes,
  flipped,
  topWaveShapes,
  wavePieces,
  type WavePiece,
  type WaveShape,
} from './splash_waves';

const BRAND = colors.brand;
const TITLE_BLUE = hues.blue.dark;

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
function Waves({ width, height, edge }: { width: number; height: number; edge: 'top' | 'bottom' }) {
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

function Glow({ diameter, opacity }: { diameter: number; opacity: number }) {
  return (
    <View
      aria-hidden
      style={[
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        radialFill(withOpacity(BRAND, opacity), withOpacity(BRAND, 0)),
      ]}
    />
  );
}

function DotPattern() {
  return (
    <View style={styles.dots} testID="dot-pattern" aria-hidden>
      {Array.from({ length: 12 }, (_, i) => (
        <View key={i} style={styles.dot} />
      ))}
    </View>
  );
}

function LogoDisc({ isSmall, width }: { isSmall: boolean; width: number }) {
  const outer = isSmall ? 0.55 * width : 240;
  const rim = isSmall ? 3 : 5;
  const inner = outer - 8;
  return (
    <View style={[styles.logoOuter, { width: outer, height: outer, borderRadius: outer / 2 }]}>
      <View
        style={[styles.logoInner, { width: inner, height: inner, borderRadius: inner / 2, borderWidth: rim }]}
      >
        <View style={[StyleSheet.absoluteFill, radialFill(...gradients.splashLogo)]} />
        <Image
          source={require('../../assets/splash.png')}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          aria-hidden
          style={{
            width: inner - 2 * (isSmall ? 20 : 30) - 2 * rim,
            height: inner - 2 * (isSmall ? 20 : 30) - 2 * rim,
          }}
        />
      </View>
    </View>
  );
}

/** Endless bar sliding across its track. */
function IndeterminateBar({ width }: { width: number }) {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const barWidth = width * 0.4;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, width] });
  return (
    <View style={[styles.track, { width }]} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={[styles.bar, { width: barWidth, transform: [{ translateX }] }]} />
    </View>
  );
}

/** Shown while a stored session is verified at start. */
export function SplashScreen() {
  const { width: w, height: h } = useWindowDimensions();
  const isSmall = w < 600;
  const clock = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const run = Animated.timing(clock, {
      toValue: 1,
      duration: 2000,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [clock]);

  // Both effects play in the first half of the two-second clock, then hold.
  const opacity = clock.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [0, 1, 1],
    easing: Easing.in(Easing.ease),
    extrapolate: 'clamp',
  });
  const firstHalf = clock.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [0, 1, 1],
    extrapolate: 'clamp',
  });
  const scale = firstHalf.interpolate({
    inputRange: [0, 1],
    outputRange: [0.8, 1],
    easing: Easing.out(Easing.back(1.7)),
  });

  const topHeight = isSmall ? 150 : 200;
  const bottomHeight = isSmall ? 180 : 250;

  return (
    <View style={styles.screen}>
      <LinearGradient colors={gradients.splashPage} style={StyleSheet.absoluteFill} />
      <View style={{ position: 'absolute', left: -0.1 * w, top: -0.1 * h }}>
        <Glow diameter={0.6 * w} opacity={0.05} />
      </View>
      <View style={{ position: 'absolute', top: 0.2 * h, right: -0.2 * w }}>
        <Glow diameter={0.7 * w} opacity={0.03} />
      </View>
      {!isSmall && (
        <>
          <View style={{ position: 'absolute', top: 100, right: 40 }}>
            <DotPattern />
          </View>
          <View style={{ position: 'absolute', left: 40, bottom: 250 }}>
            <DotPattern />
          </View>
        </>
      )}
      <View style={styles.top}>
        <Waves width={w} height={topHeight} edge="top" />
      </View>
      <View style={styles.bottom}>
        <Waves width={w} height={bottomHeight} edge="bottom" />
      </View>
      <ScrollView contentContainerStyle={styles.center}>
        <Animated.View style={[styles.column, { opacity, transform: [{ scale }] }]}>
          <LogoDisc isSmall={isSmall} width={w} />
          <View style={{ height: isSmall ? 50 : 70 }} />
          <AppText size={isSmall ? 26 : 34} color={TITLE_BLUE} style={styles.loading}>
            Loading...
          </AppText>
          <View style={{ height: 12 }} />
          <AppText
            weight={500}
            size={isSmall ? 12 : 14}
            color={withOpacity(TITLE_BLUE, 0.8)}
            style={styles.centered}
          >
            Please wait while we prepare your experience
          </AppText>
          <View style={{ height: isSmall ? 30 : 40 }} />
          <IndeterminateBar width={isSmall ? 0.6 * w : 0.4 * w} />
          <View style={{ height: 20 }} />
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: colors.surface },
  clip: { position: 'absolute', overflow: 'hidden' },
  solid: { position: 'absolute', backgroundColor: BRAND },
  fill: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: BRAND },
  upsideDown: { transform: [{ scaleY: -1 }] },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  column: { alignItems: 'center' },
  dots: { width: 4 * 4 + 3 * 8, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dot: { width: 4, height: 4, backgroundColor: withOpacity(BRAND, 0.1) },
  logoOuter: {
    padding: 4,
    borderWidth: 1.5,
    borderColor: withOpacity(BRAND, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: BRAND,
    shadowOpacity: 0.15,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  logoInner: {
    borderColor: colors.surface,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { letterSpacing: 0.5 },
  centered: { textAlign: 'center' },
  track: { height: 8, borderRadius: 10, backgroundColor: hues.indigo.soft, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 10, backgroundColor: BRAND },
});
