import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, gradients, hues, spacing, withOpacity } from '../config/theme';
import { AppText } from '../widgets/app_text';
import { radialFill } from './splash_gradient';
import { ContentEntrance, IndeterminateBar, PageGradient, Waves } from './splash_parts';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';

const BRAND = colors.brand;
const TITLE_BLUE = hues.blue.dark;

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

/** Shown while a stored session is verified at start. */
export function SplashScreen() {
  useLanguage();
  const { width: w, height: h } = useWindowDimensions();
  const isSmall = w < 600;

  const topHeight = isSmall ? 150 : 200;
  const bottomHeight = isSmall ? 180 : 250;

  return (
    <View style={styles.screen}>
      <PageGradient />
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
        <ContentEntrance style={styles.column}>
          <LogoDisc isSmall={isSmall} width={w} />
          <View style={{ height: isSmall ? 50 : 70 }} />
          <AppText size={isSmall ? 26 : 34} color={TITLE_BLUE} style={styles.loading}>
            {t('auth.splash.loading')}
          </AppText>
          <View style={{ height: 12 }} />
          <AppText
            weight={500}
            size={isSmall ? 12 : 14}
            color={withOpacity(TITLE_BLUE, 0.8)}
            style={styles.centered}
          >
            {t('auth.splash.wait')}
          </AppText>
          <View style={{ height: isSmall ? 30 : 40 }} />
          <IndeterminateBar width={isSmall ? 0.6 * w : 0.4 * w} />
          <View style={{ height: 20 }} />
        </ContentEntrance>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: colors.surface },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  column: { alignItems: 'center' },
  dots: { width: 4 * 4 + 3 * 8, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  dot: { width: 4, height: 4, backgroundColor: withOpacity(BRAND, 0.1) },
  logoOuter: {
    padding: spacing.xs,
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
});
