import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, colors } from '../config/theme';
import { AppText } from './app_text';
import { IconButton } from './icon_button';

type Props = {
  title: string;
  /** Controls at the end of the bar (refresh, search …). */
  actions?: ReactNode;
  backgroundColor?: string;
  /** Colour of the title and the back arrow. */
  foreground?: string;
};

/** The brand top bar of a pushed screen: back arrow, start-aligned title, optional actions. */
export function TopBar({
  title,
  actions,
  backgroundColor = colors.brand,
  foreground = colors.onPrimary,
}: Props) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]}>
      <View style={styles.row}>
        <IconButton icon="arrow-back" label="Back" color={foreground} onPress={() => navigation.goBack()} />
        <AppText
          style={[AppTheme.light.topBar.title, styles.title, { color: foreground }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </AppText>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...AppTheme.light.topBar.bar },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, marginLeft: 4 },
});
