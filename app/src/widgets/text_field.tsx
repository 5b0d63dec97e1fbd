import { useId, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { AppTheme, colors, spacing } from '../config/theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';
import { IconButton } from './icon_button';
import { t } from '../i18n/messages';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown above the field and announced by screen readers. */
  label: string;
  placeholder?: string;
  icon?: IconName;
  /** Masks the characters and adds the eye button that flips `isObscured`. */
  isObscured?: boolean;
  onToggleObscured?: () => void;
  errorText?: string | null;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  numberOfLines?: number;
  editable?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  /** Enter on a keyboard, or the return key of a phone's keyboard. */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  trailing?: ReactNode;
  onFocus?: () => void;
};

const input = AppTheme.light.input;

const NARROW_BOX = 220;

/** The themed input of the app: label, filled white box, icon, error text under it. */
export function TextField({
  value,
  onChangeText,
  label,
  placeholder,
  icon,
  isObscured,
  onToggleObscured,
  errorText,
  keyboardType,
  multiline = false,
  numberOfLines,
  editable = true,
  autoComplete,
  onSubmitEditing,
  returnKeyType,
  trailing,
  onFocus,
}: Props) {
  const [isFocused, setFocused] = useState(false);
  const [isNarrow, setNarrow] = useState(false);
  const errorId = useId();
  const hasError = !!errorText;
  const border = hasError ? (isFocused ? input.errorFocused : input.error) : isFocused ? input.focused : null;
  return (
    <View style={styles.wrap}>
      <AppText weight={500} size={14} color={colors.text} style={styles.label}>
        {label}
      </AppText>
      <View
        // Zoomed in or on large text the leading icon gives its room to what is typed.
        onLayout={(event) => setNarrow(event.nativeEvent.layout.width < NARROW_BOX)}
        style={[input.container, styles.box, border, !editable && styles.disabled, isNarrow && styles.narrow]}
      >
        {icon && !isNarrow && <Icon name={icon} size={20} color={colors.textSecondary} />}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          placeholder={placeholder}
          placeholderTextColor={input.hint}
          secureTextEntry={isObscured}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={numberOfLines}
          editable={editable}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          onSubmitEditing={onSubmitEditing}
          // A field that submits keeps the focus, so a refused entry can be corrected at once.
          submitBehavior={onSubmitEditing && !multiline ? 'submit' : undefined}
          blurOnSubmit={onSubmitEditing && !multiline ? false : undefined}
          returnKeyType={returnKeyType}
          aria-invalid={hasError}
          aria-describedby={hasError ? errorId : undefined}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          style={[input.text, styles.input, multiline && styles.multiline]}
        />
        {onToggleObscured && (
          <IconButton
            icon={isObscured ? 'visibility-off' : 'visibility'}
            label={isObscured ? t('common.showPassword') : t('common.hidePassword')}
            color={colors.textSecondary}
            size={20}
            onPress={onToggleObscured}
          />
        )}
        {trailing}
      </View>
      {hasError && (
        <AppText
          nativeID={errorId}
          size={12}
          color={colors.errorText}
          style={styles.error}
          accessibilityLiveRegion="polite"
          role="alert"
        >
          {errorText}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: spacing.lg },
  label: { marginBottom: spacing.sm },
  // The box gets the focus ring (the input inside draws none), and keeps the input at least 96 wide.
  box: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + spacing.xxs, minWidth: 0 },
  // The web gives inputs an intrinsic width; without minWidth the row overflows its box.
  input: { flex: 1, minWidth: 0, minHeight: 48, outlineWidth: 0, outlineColor: 'transparent' },
  narrow: { paddingHorizontal: spacing.sm + spacing.xxs, gap: spacing.xs },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  disabled: { backgroundColor: colors.disabledSurface },
  error: { marginTop: spacing.xs + spacing.xxs, marginStart: spacing.xs },
});
