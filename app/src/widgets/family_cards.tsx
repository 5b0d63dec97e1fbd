import { Pressable, StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '../config/theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

type ErrorProps = {
  /** The failure's text; none shows a generic sentence. */
  message: string | null;
  onRetry: () => void;
};

/** The family screens' error view: icon, the failure's text in red and "Retry". */
export function FamilyErrorCard({ message, onRetry }: ErrorProps) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={[styles.badge, { backgroundColor: withOpacity(colors.error, 0.1) }]}>
        <Icon name="error-outline" size={32} color={colors.error} />
      </View>
      <AppText weight={500} size={14} color={colors.error} style={styles.centered}>
        {message ?? 'An unexpected error occurred.'}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Icon name="refresh" size={18} color={colors.onPrimary} />
        <AppText weight={600} size={14} color={colors.onPrimary}>
          Retry
        </AppText>
      </Pressable>
    </View>
  );
}

type EmptyProps = {
  message: string;
  icon?: IconName;
  /** A second, quieter line under the message. */
  detail?: string;
  /** A text button under the message, such as "Refresh". */
  action?: { label: string; icon: IconName; onPress: () => void };
};

/** The family screens' empty view: a card with an icon and a grey message. */
export function FamilyEmptyCard({ message, icon = 'inbox', detail, action }: EmptyProps) {
  return (
    <View style={styles.card}>
      <View style={[styles.badge, { backgroundColor: '#F1F5F9' }]}>
        <Icon name={icon} size={32} color="#94A3B8" />
      </View>
      <AppText weight={500} size={14} color="#64748B" style={styles.centered}>
        {message}
      </AppText>
      {detail && (
        <AppText size={12} color="#94A3B8" style={styles.centered}>
          {detail}
        </AppText>
      )}
      {action && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
        >
          <Icon name={action.icon} size={18} color={colors.brand} />
          <AppText weight={600} size={14} color={colors.brand}>
            {action.label}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  centered: { textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.brand,
    borderRadius: 12,
    paddingHorizontal: 20,
    minHeight: 44,
  },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 12 },
  pressed: { opacity: 0.7 },
});
