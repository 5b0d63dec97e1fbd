/*
 * Draws a two-button question inside the shared DialogFrame. It keeps no open or closed state of
 * its own: isVisible comes in from the parent and each press goes out through onCancel or
 * onConfirm. The frame supplies the veil and the dismissal, and useFirstActionFocus places the
 * keyboard focus.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fillBehindWhiteText, hues, spacing } from '@/config/theme';
import { AppText } from './app_text';
import { DialogFrame, useFirstActionFocus } from './dialog';

type Props = {
  /**
   * The parent must turn this false after either callback, since pressing a button does not close
   * the dialog by itself.
   */
  isVisible: boolean;
  title: string;
  /** A sentence under the title; none when the title says it all. */
  message: string | null;
  cancelLabel: string;
  /** The action that loses something: drawn in the danger colour. */
  confirmLabel: string;
  /**
   * Reached three ways: the cancel button, a tap on the veil, and the modal's own close request
   * such as Escape or Android's back button.
   */
  onCancel: () => void;
  onConfirm: () => void;
};

/** Asks before something is lost; the keyboard starts on the safe action, and Escape cancels. */
export function ConfirmDialog({
  isVisible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: Props) {
  // These ids tie the texts to the frame, which names the dialog by the title and describes it by
  // the message.
  const titleId = useId();
  const textId = useId();
  // Called on every render, open or not, as hooks must be. The focus moves one animation frame
  // after isVisible turns true, once the button this ref is attached to exists.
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
        {title}
      </AppText>
      {message !== null && (
        <AppText nativeID={textId} size={14} color={hues.slate.text} style={styles.text}>
          {message}
        </AppText>
      )}
      <View style={styles.actions}>
        <Pressable
          ref={firstAction}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          onPress={onCancel}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <AppText weight={600} color={colors.textMuted}>
            {cancelLabel}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          onPress={onConfirm}
          style={({ pressed }) => [styles.action, styles.danger, pressed && styles.pressed]}
        >
          <AppText weight={600} color={colors.onPrimary}>
            {confirmLabel}
          </AppText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * The width is capped: 90% of 360 gives 324, but 90% of 500 would be 450 and stops at 400. Long
 * labels wrap the buttons onto a second row.
 */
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
