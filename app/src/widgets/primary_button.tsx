import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, colors, spacing } from '../config/theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';

type Props = {
  label: string;
  onPress: () => void;
  /** While busy the button ignores presses and shows a small spinner in place of its content. */
  isBusy?: boolean;
  disabled?: boolean;
  leadingIcon?: IconName;
  trailingIcon?: IconName;
  /** Busy shows the spinner in place of the icon only, keeping the label. */
  keepLabelWhileBusy?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

/** The full-width filled brand button of the theme. */
export function PrimaryButton({
  label,
  onPress,
  isBusy = false,
  disabled = false,
  leadingIcon,
  trailingIcon,
  keepLabelWhileBusy = false,
  style,
  ref,
}: Props) {
  const isDisabled = disabled || isBusy;
  const spinner = <ActivityIndicator size="small" color={colors.onPrimary} />;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Busy is not disabled: a disabled button loses the keyboard's focus, and it should still be
      // there when the work it started ends. Presses meanwhile do nothing.
      accessibilityState={{ disabled, busy: isBusy }}
      disabled={disabled}
      onPress={() => {
        if (!isBusy) onPress();
      }}
      style={({ pressed }) => [
        AppTheme.light.button.container,
        pressed && styles.pressed,
        isDisabled && styles.disabled,
        style,
      ]}
    >
      {isBusy && !keepLabelWhileBusy ? (
        spinner
      ) : (
        <View style={styles.content}>
          {leadingIcon && (isBusy ? spinner : <Icon name={leadingIcon} size={20} color={colors.onPrimary} />)}
          <AppText style={[AppTheme.light.button.text, styles.label]}>{label}</AppText>
          {trailingIcon && <Icon name={trailingIcon} size={20} color={colors.onPrimary} />}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    flexShrink: 1,
  },
  label: { flexShrink: 1, textAlign: 'center' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
});
