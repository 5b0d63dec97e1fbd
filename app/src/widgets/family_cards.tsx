import { StyleSheet } from 'react-native';

import { colors, hues, spacing, withOpacity } from '../config/theme';
import type { IconName } from './icon';
import { StateView, type StateLine } from './state_views';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';

type ErrorProps = {
  /** The failure's text; none shows a generic sentence. */
  message: string | null;
  onRetry: () => void;
};

/** The family screens' error view: icon, the failure's text in red and "Retry". */
export function FamilyErrorCard({ message, onRetry }: ErrorProps) {
  useLanguage();
  return (
    <StateView
      isAlert
      style={styles.card}
      badge={{
        icon: 'error-outline',
        iconSize: 32,
        iconColor: colors.error,
        size: 64,
        background: withOpacity(colors.error, 0.1),
      }}
      lines={[{ text: message ?? t('common.unexpectedError'), weight: 500, size: 14, color: colors.error }]}
      action={{ label: t('common.retry'), icon: 'refresh', onPress: onRetry, kind: 'filled' }}
    />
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
  const lines: StateLine[] = [{ text: message, weight: 500, size: 14, color: colors.textMuted }];
  if (detail) lines.push({ text: detail, weight: 400, size: 12, color: hues.slate.base });
  return (
    <StateView
      style={styles.card}
      badge={{ icon, iconSize: 32, iconColor: hues.slate.base, size: 64, background: hues.slate.soft }}
      lines={lines}
      action={action && { ...action, kind: 'text' }}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.xxl,
    alignItems: 'center',
    gap: spacing.md,
  },
});
