import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, colors } from '../config/theme';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';
import { AppText } from '../widgets/app_text';
import { FamilyErrorCard } from '../widgets/family_cards';
import { IconButton } from '../widgets/icon_button';

type FrameProps = { title: string; hasFailed: boolean; onRetry: () => void };

/** The bar and page of a pushed screen while its code arrives, so the push shows at once. */
export function ScreenFrame({ title, hasFailed, onRetry }: FrameProps) {
  useLanguage();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="screen-frame">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <IconButton
            icon="arrow-back"
            label={t('common.back')}
            color={colors.onPrimary}
            onPress={() => navigation.goBack()}
          />
          <AppText style={[AppTheme.light.topBar.title, styles.title]} numberOfLines={1}>
            {title}
          </AppText>
        </View>
      </View>
      <View style={styles.body}>
        {hasFailed ? (
          // The code comes from the same service as the answers: failing to fetch it means the same.
          <FamilyErrorCard message={t('common.noInternet')} onRetry={onRetry} />
        ) : (
          <ActivityIndicator color={colors.brand} accessibilityLabel={t('common.loading')} />
        )}
      </View>
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is opened. Until it is there the screen's frame
 * shows; a failed fetch shows the connection failure with "Retry" instead of breaking the app.
 */
export function lazyScreen<P extends object>(
  /** The bar's title, or a function that gives it in the active language. */
  title: string | (() => string),
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [hasFailed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let isShown = true;
      fetchScreen().then(
        (screen) => isShown && setScreen(() => screen),
        () => isShown && setFailed(true),
      );
      return () => {
        isShown = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return (
      <ScreenFrame
        title={typeof title === 'string' ? title : title()}
        hasFailed={hasFailed}
        onRetry={retry}
      />
    );
  }
  LazyScreen.displayName = `Lazy(${typeof title === 'string' ? title : title()})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { ...AppTheme.light.topBar.bar },
  // The real bar's back arrow and title sit in the same places, so nothing jumps when the screen arrives.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flexShrink: 1, marginStart: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
