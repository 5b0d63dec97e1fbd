import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { Icon } from './icon';
import { colors, spacing } from '../config/theme';
import { formatDay, formatTime } from '../i18n/format';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';

/** "Offline · showing data from 5 Mar 2026, 14:05", in the phone's local time. */
export function offlineBarText(at: number): string {
  const d = new Date(at);
  return t('common.offlineBar', { day: formatDay(d), time: formatTime(d) });
}

type Props = {
  /** When the copy shown arrived; no bar while null. */
  since: number | null;
  onRetry: () => void;
};

/** The slim bar over a copy shown while the service cannot be reached. */
export function OfflineBar({ since, onRetry }: Props) {
  useLanguage();
  if (since === null) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Icon name="cloud-off" size={16} color={colors.onPrimary} />
      <AppText size={12} weight={500} color={colors.onPrimary} style={styles.text}>
        {offlineBarText(since)}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.retry')}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <AppText size={12} weight={600} color={colors.onPrimary}>
          {t('common.retry')}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.menuDark,
    paddingStart: spacing.md,
    minHeight: 44,
  },
  text: { flex: 1 },
  retry: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
