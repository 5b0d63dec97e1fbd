import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { Icon } from './icon';
import { colors, spacing } from '../config/theme';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Offline · showing data from 5 Mar 2026, 14:05", in the phone's local time. */
export function offlineBarText(at: number): string {
  const d = new Date(at);
  const month = MONTHS[d.getMonth()] ?? '';
  const time = `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  return `Offline · showing data from ${d.getDate()} ${month} ${d.getFullYear()}, ${time}`;
}

type Props = {
  /** When the copy shown arrived; no bar while null. */
  since: number | null;
  onRetry: () => void;
};

/** The slim bar over a copy shown while the service cannot be reached. */
export function OfflineBar({ since, onRetry }: Props) {
  if (since === null) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Icon name="cloud-off" size={16} color={colors.onPrimary} />
      <AppText size={12} weight={500} color={colors.onPrimary} style={styles.text}>
        {offlineBarText(since)}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <AppText size={12} weight={600} color={colors.onPrimary}>
          Retry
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
    paddingLeft: spacing.md,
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
