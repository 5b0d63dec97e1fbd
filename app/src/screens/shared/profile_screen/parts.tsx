/*
 * Building blocks of the profile page: a titled card, the photo header, the password form and the
 * logout button. They hold no account data and call no service; values come in as props and
 * presses go out through callbacks, so the page that uses them decides what a press does. The one
 * state kept here is which password fields are hidden. The password form is itself drawn inside
 * the titled card, as are the language, theme and notification settings.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, gradients, hues, spacing, withOpacity } from '@/config/theme';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { Icon } from '@/widgets/icon';
import { PrimaryButton } from '@/widgets/primary_button';
import { TextField } from '@/widgets/text_field';
import { UserAvatar } from '@/widgets/user_avatar';

/**
 * The title is a level 2 heading for screen readers, so a caller shouldn't add its own heading for
 * the same card.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <AppText weight={600} size={16} style={styles.cardTitle} role="heading" aria-level={2}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

type HeaderProps = {
  avatar: string | null;
  name: string;
  email: string;
  /**
   * Swaps the badge's camera icon for a spinner and marks the badge busy for assistive technology;
   * the lower text button looks the same throughout.
   */
  isUploading: boolean;
  /**
   * Shared by the round badge on the photo and the text button under the e-mail, so both start the
   * same action.
   */
  onChangePhoto: () => void;
};

/** The gradient card with the photo, its two change controls, the name and the e-mail. */
export function ProfileHeader({ avatar, name, email, isUploading, onChangePhoto }: HeaderProps) {
  // The gradient runs from the top left corner (0, 0) to the bottom right corner (1, 1).
  return (
    <LinearGradient
      colors={gradients.header}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.avatarWrap}>
        <UserAvatar uri={avatar} size={104} iconSize={52} style={styles.avatar} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.changePhotoBadge')}
          aria-busy={isUploading}
          onPress={onChangePhoto}
          style={styles.badge}
        >
          {isUploading ? (
            <ActivityIndicator size="small" color={colors.brand} />
          ) : (
            <Icon name="camera-alt" size={18} color={colors.brand} />
          )}
        </Pressable>
      </View>
      <AppText weight={700} size={20} color={colors.onPrimary} style={styles.centered}>
        {name}
      </AppText>
      <AppText size={13} color={withOpacity(colors.onPrimary, 0.8)} style={styles.centered}>
        {email}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.changePhoto')}
        onPress={onChangePhoto}
        style={({ pressed }) => [styles.changePhoto, pressed && styles.pressed]}
      >
        <Icon name="photo-camera" size={16} color={colors.onPrimary} />
        <AppText weight={500} size={13} color={colors.onPrimary}>
          {t('profile.changePhoto')}
        </AppText>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * One controlled field: the text lives with the caller, which has to store what onChange reports
 * or the typing won't show.
 */
type PasswordField = { value: string; onChange: (text: string) => void };

type PasswordProps = {
  current: PasswordField;
  next: PasswordField;
  confirm: PasswordField;
  /**
   * Handed to the button alone, which keeps its label meanwhile; the three fields take no notice
   * of it.
   */
  isBusy: boolean;
  /**
   * Called without arguments and without any check here: comparing the new password with its
   * confirmation is left to the caller, which holds all three values.
   */
  onSubmit: () => void;
};

/** The three password fields, each with its own show/hide control, and "Update Password". */
export function PasswordSection({ current, next, confirm, isBusy, onSubmit }: PasswordProps) {
  // Each field starts obscured and has its own flag, so showing one password leaves the other two
  // hidden. The flags are local and return to hidden when the section is mounted again.
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  return (
    <Section title={t('profile.password.title')}>
      <TextField
        label={t('profile.password.current')}
        value={current.value}
        onChangeText={current.onChange}
        isObscured={hideCurrent}
        onToggleObscured={() => setHideCurrent((v) => !v)}
      />
      <TextField
        label={t('profile.password.new')}
        value={next.value}
        onChangeText={next.onChange}
        isObscured={hideNew}
        onToggleObscured={() => setHideNew((v) => !v)}
      />
      <TextField
        label={t('profile.password.confirm')}
        value={confirm.value}
        onChangeText={confirm.onChange}
        isObscured={hideConfirm}
        onToggleObscured={() => setHideConfirm((v) => !v)}
      />
      <PrimaryButton
        label={t('profile.password.update')}
        leadingIcon="lock-reset"
        keepLabelWhileBusy
        isBusy={isBusy}
        onPress={onSubmit}
      />
    </Section>
  );
}

/** The red-outlined "Logout" button at the end of the page. */
export function LogoutButton({ onPress }: { onPress: () => void }) {
  // A press calls onPress directly; a question about unsent work, such as SignOutQuestion, has to
  // come from the caller.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('profile.logout')}
      onPress={onPress}
      style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
    >
      <Icon name="logout" size={20} color={colors.error} />
      <AppText weight={600} size={16} color={colors.error}>
        {t('profile.logout')}
      </AppText>
    </Pressable>
  );
}

/**
 * avatarWrap has the same 104 as the avatar's size, so the absolutely placed badge sits at the
 * photo's corner, 2 outside it; change both sizes together. The badge uses end rather than right,
 * so it moves to the other side in a right-to-left layout. Its radius of 22 is half of 44, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  header: { borderRadius: 24, padding: spacing.xxl, alignItems: 'center', gap: spacing.xs },
  avatarWrap: { width: 104, height: 104, marginBottom: spacing.md },
  avatar: { borderWidth: 3, borderColor: withOpacity(colors.onPrimary, 0.6) },
  badge: {
    position: 'absolute',
    end: -2,
    bottom: -2,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: hues.indigo.soft,
  },
  centered: { textAlign: 'center' },
  changePhoto: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: withOpacity(colors.onPrimary, 0.5),
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.hairline,
    padding: spacing.lg,
  },
  cardTitle: { marginBottom: spacing.lg },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.error,
  },
  pressed: { opacity: 0.7 },
});
