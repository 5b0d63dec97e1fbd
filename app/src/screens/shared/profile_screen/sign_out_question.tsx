import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fillBehindWhiteText, hues, spacing } from '@/config/theme';
import { t } from '@/i18n/messages';
import { signOutQuestion } from '@/outbox/texts';
import { AppText } from '@/widgets/app_text';
import { DialogFrame, useFirstActionFocus } from '@/widgets/dialog';

type Props = {
  /** Sheets with drafts or waiting saves; no question while 0. */
  unsent: number;
  /** The drafts live in the page's memory only (the browser, not kept signed in). */
  isInMemory: boolean;
  onCancel: () => void;
  onSignOut: () => void;
};

/** Asks before a sign-out discards sheets that have not been sent. */
export function SignOutQuestion({ unsent, isInMemory, onCancel, onSignOut }: Props) {
  const titleId = useId();
  const textId = useId();
  const isVisible = unsent > 0;
  // The keyboard starts on the safe action.
  const firstAction = useFirstActionFocus(isVisible);
  return (
    <DialogFrame
      isVisible={isVisible}
      titleId={titleId}
      messageId={textId}
      onDismiss={onCancel}
      style={styles.dialog}
    >
      <AppText nativeID={titleId} weight={700} size={18} color={colors.navy}>
        {signOutQuestion(unsent)}
      </AppText>
      {isInMemory && (
        <AppText nativeID={textId} size={14} color={hues.slate.text} style={styles.text}>
          {t('outbox.keptInMemoryOnly')}
        </AppText>
      )}
      <View style={styles.actions}>
        <Pressable
          ref={firstAction}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={onCancel}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <AppText weight={600} color={colors.textMuted}>
            {t('common.cancel')}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('outbox.signOutAnyway')}
          onPress={onSignOut}
          style={({ pressed }) => [styles.action, styles.danger, pressed && styles.pressed]}
        >
          <AppText weight={600} color={colors.onPrimary}>
            {t('outbox.signOutAnyway')}
          </AppText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '90%',
    maxWidth: 400,
    padding: spacing.xl,
    borderRadius: 16,
    backgroundColor: colors.surface,
    gap: spacing.md,
  },
  text: { lineHeight: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  action: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: 10,
  },
  danger: { backgroundColor: fillBehindWhiteText(colors.error) },
  pressed: { opacity: 0.7 },
});
