import { useEffect, useId, useRef, type ReactNode, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, font, radii, spacing, withOpacity } from '../config/theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';
import { PrimaryButton } from './primary_button';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';

type Props = {
  isVisible: boolean;
  icon: IconName;
  iconColor: string;
  title: string;
  message: string;
  /** Whether a tap on the veil around the dialog closes it. */
  isDismissible: boolean;
  onClose: () => void;
};

/**
 * The app's alert dialog: icon in a pale circle, title, message and a "Try Again" button. Screen
 * readers hear title and message; the keyboard lands on the button, and the veil is no tab stop.
 */
export function AlertDialog({ isVisible, icon, iconColor, title, message, isDismissible, onClose }: Props) {
  useLanguage();
  const titleId = useId();
  const messageId = useId();
  const action = useFirstActionFocus(isVisible);
  return (
    <DialogFrame
      isVisible={isVisible}
      titleId={titleId}
      messageId={messageId}
      onDismiss={isDismissible ? onClose : undefined}
      style={styles.dialog}
    >
      <View style={[styles.iconCircle, { backgroundColor: withOpacity(iconColor, 0.1) }]}>
        <Icon name={icon} size={60} color={iconColor} />
      </View>
      <AppText nativeID={titleId} weight={700} size={20} style={styles.title}>
        {title}
      </AppText>
      <AppText nativeID={messageId} size={14} color={colors.textSecondary} style={styles.message}>
        {message}
      </AppText>
      <PrimaryButton ref={action} label={t('common.tryAgain')} onPress={onClose} />
    </DialogFrame>
  );
}

type FrameProps = {
  isVisible: boolean;
  /** Ids of the texts that name and describe the dialog. */
  titleId: string;
  messageId: string;
  /** What a tap on the veil or Escape does; without it the dialog stays until an action is chosen. */
  onDismiss?: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The frame every dialog of the app is drawn in: an alert dialog over a veil that closes it on a
 * tap but is no control of its own (no tab stop, nothing to read). Mounted only while shown, so a
 * closed one never leaves a hidden dialog in the page.
 */
export function DialogFrame({ isVisible, titleId, messageId, onDismiss, style, children }: FrameProps) {
  if (!isVisible) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss ?? (() => undefined)}
      aria-labelledby={titleId}
    >
      <View style={styles.veil}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          role="none"
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no"
          accessibilityElementsHidden
        />
        <View
          style={style}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={messageId}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** A ref for a dialog's first action, which takes the keyboard focus each time the dialog opens. */
export function useFirstActionFocus(isVisible: boolean): RefObject<View | null> {
  const action = useRef<View>(null);
  useEffect(() => {
    if (!isVisible) return undefined;
    // The dialog is drawn in the frame after it opens; focus follows it there.
    const frame = requestAnimationFrame(() => focusView(action.current));
    return () => cancelAnimationFrame(frame);
  }, [isVisible]);
  return action;
}

function focusView(node: View | null): void {
  (node as unknown as { focus?: () => void } | null)?.focus?.();
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    padding: spacing.xxl,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  iconCircle: { padding: spacing.lg, borderRadius: 60, marginBottom: spacing.xl },
  title: { color: colors.text, textAlign: 'center', marginBottom: spacing.sm + spacing.xxs },
  message: { ...font(400), textAlign: 'center', lineHeight: 21, marginBottom: spacing.xxl },
});
