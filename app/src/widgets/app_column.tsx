import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, layout } from '../config/theme';
import { useLanguage } from '../i18n/language';
import { layoutDirectionProps } from '../i18n/text_font';
import { useFocusTracking } from './screen_focus';

/**
 * On wide windows the app keeps a phone-like column, centred, instead of stretching its tiles.
 * As the root of every screen it also follows the keyboard focus for the screens' titles.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  useFocusTracking();
  const { language } = useLanguage();
  return (
    <View style={styles.outside} {...layoutDirectionProps(language)}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: colors.familyPage },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    backgroundColor: colors.page,
    overflow: 'hidden',
  },
});
