/*
 * Draws a page with the given title in the top bar and a fixed icon and message in the middle; it
 * loads nothing and keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';
import { AppText } from '../../widgets/app_text';
import { Icon } from '../../widgets/icon';
import { TopBar } from '../../widgets/top_bar';

/** Stands in for a screen that is still being built. */
export function ComingSoonScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <TopBar title={title} />
      <View style={styles.body}>
        <Icon name="construction" size={48} color={colors.brand} />
        <AppText size={15} color={colors.textSecondary} style={styles.line}>
          This feature is on its way.
        </AppText>
      </View>
    </View>
  );
}

/**
 * The body takes the height left under the top bar, which is what lets it centre its content
 * vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  line: { textAlign: 'center' },
});
