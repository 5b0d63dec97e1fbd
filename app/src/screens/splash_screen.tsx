import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, Path, RadialGradient, Rect, Stop, Circle } from 'react-native-svg';

import { colors, withOpacity } from '../config/theme';
import { AppText } from '../widgets/app_text';

const BRAND = colors.brand;
const TITLE_BLUE = '#1E3A8A';

type Wave = { d: string; opacity: number };

/** The three filled waves across the top, for a drawing area of `w` by `h`. */
export function topWavePaths(w: number, h: number): Wave[] {
  return [
    {
      opacity: 0.05,
      d: `M0 0 L0 ${0.4 * h} Q${0.25 * w} ${0.6 * h} ${0.5 * w} ${0.4 * h} Q${0.75 * w} ${0.2 * h} ${w} ${0.5 * h} L${w} 0 Z`,
    },
    {
      opacity: 0.1,
      d: `M0 0 L0 ${0.3 * h} Q${0.4 * w} ${0.5 * h} ${0.7 * w} ${0.3 * h} Q${0.9 * w} ${0.2 * h} ${w} ${0.4 * h} L${w} 0 Z`,
    },
    {
      opacity: 0.2,
      d: `M0 0 L0 ${0.2 * h} Q${0.5 * w} ${0.4 * h} ${w} ${0.15 * h} L${w} 0 Z`,
    },
  ];
}

/** The three filled waves across the bottom, for a drawing area of `w` by `h`. */
export function bottomWavePaths(w: number, h: number): Wave[] {
  return [
    {
      opacity: 0.05,
      d: `M0 ${0.7 * h} Q${0.25 * w} ${0.5 * h} ${0.5 * w} ${0.7 * h} Q${0.75 * w} ${0.9 * h} ${w} ${0.6 * h} L${w} ${h} L0 ${h} Z`,
    },
    {
      opacity: 0.15,
      d: `M0 ${0.8 * h} Q${0.3 * w} ${0.65 * h} ${0.6 * w} ${0.85 * h} Q${0.85 * w} ${0.95 * h} ${w} ${0.75 * h} L${w} ${h} L0 ${h} Z`,
    },
    {
      opacity: 0.8,
      d: `M0 ${0.9 * h} Q${0.4 * w} ${0.8 * h} ${0.7 * w} ${0.95 * h} Q${0.9 * w} ${h} ${w} ${0.85 * h} L${w} ${h} L0 ${h} Z`,
    },
  ];
}

function Waves({ width, height, paths }: { width: number; height: number; paths: Wave[] }) {
  return (
    <Svg width={width} height={height} accessibilityElementsHidden aria-hidden>
      {paths.map((wave) => (
        <Path key={wave.d} d={wave.d} fill={BRAND} fillOpacity={wave.opacity} />
      ))}
    </Svg>
  );
}

function Glow({ id, diameter, opacity }: { id: string; diameter: number; opacity: number }) {
  const r = diameter / 2;
  return (
    <Svg width={diameter} height={diameter} aria-hidden>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={BRAND} stopOpacity={opacity} />
          <Stop offset="1" stopColor={BRAND} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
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
        <Svg width={inner} height={inner} style={StyleSheet.absoluteFill} aria-hidden>
          <Defs>
            <RadialGradient id="logoFill" cx="50%" cy="50%" r="50%">
              <Stop offset="0" stopColor="#062150" />
              <Stop offset="1" stopColor="#000A1A" />
            </RadialGradient>
          </Defs>
          <Rect width={inner} height={inner} fill="url(#logoFill)" />
        </Svg>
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
      <LinearGradient colors={['#FFFFFF', '#F0F7FF']} style={StyleSheet.absoluteFill} />
      <View style={{ position: 'absolute', left: -0.1 * w, top: -0.1 * h }}>
        <Glow id="glowA" diameter={0.6 * w} opacity={0.05} />
      </View>
      <View style={{ position: 'absolute', top: 0.2 * h, right: -0.2 * w }}>
        <Glow id="glowB" diameter={0.7 * w} opacity={0.03} />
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
        <Waves width={w} height={topHeight} paths={topWavePaths(w, topHeight)} />
      </View>
      <View style={styles.bottom}>
        <Waves width={w} height={bottomHeight} paths={bottomWavePaths(w, bottomHeight)} />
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
            color={withOpacity(TITLE_BLUE, 0.6)}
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
  screen: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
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
  logoInner: { borderColor: '#FFFFFF', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  loading: { letterSpacing: 0.5 },
  centered: { textAlign: 'center' },
  track: { height: 8, borderRadius: 10, backgroundColor: '#E0E7FF', overflow: 'hidden' },
  bar: { height: 8, borderRadius: 10, backgroundColor: BRAND },
});
