import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, colors } from '../config/theme';
import { AppText } from '../widgets/app_text';

/** The bar and page of a pushed screen while its code arrives, so the push shows at once. */
export function ScreenFrame({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="screen-frame">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <AppText style={AppTheme.light.topBar.title} numberOfLines={1}>
            {title}
          </AppText>
        </View>
      </View>
      <View style={styles.body}>
        <ActivityIndicator color={colors.brand} accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is opened; `load` picks the screen out of the
 * module that `import()` brings.
 */
export function lazyScreen<P extends object>(
  title: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenFrame title={title} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${title})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { ...AppTheme.light.topBar.bar },
  // Where the back arrow and title of the real bar sit, so nothing jumps when the screen arrives.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 56, paddingRight: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
