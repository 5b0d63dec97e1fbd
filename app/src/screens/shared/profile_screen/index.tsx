/*
 * Lets the signed-in user edit their details, change password and photo, set notifications,
 * language and theme, and sign out. The fields start from the session's user and are then filled
 * by the profile answers, except where the user has typed. Each write follows one pattern: check,
 * raise a busy flag, await, then report by a notice, touching the screen only while it is still
 * mounted. Signing out first asks when saves are still waiting in the outbox, because they are
 * discarded with the session.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import type { AppNavigation } from '@/navigation/route_params';
import { useAuth, useAuthHandle } from '@/state/app_state';
import { useProfile, useProfileWrites } from '@/queries/profile';
import { errorText } from '@/services/api_failures';
import { pickImage } from '@/services/platform/image_picker';
import { Icon } from '@/widgets/icon';
import { PrimaryButton } from '@/widgets/primary_button';
import { useSnackBar } from '@/widgets/snack_bar';
import { TextField } from '@/widgets/text_field';
import { TopBar } from '@/widgets/top_bar';
import { useLoadGuard } from '@/hooks/use_load_guard';
import { NotificationsSection } from './notifications_section';
import { LogoutButton, PasswordSection, ProfileHeader, Section } from './parts';
import { LanguageSetting } from './language_setting';
import { ThemeSetting } from './theme_setting';
import { SignOutQuestion } from './sign_out_question';
import { pendingCounts } from '@/outbox/entries';
import { useOutbox, useOutboxSnapshot } from '@/queries/teacher_outbox';

/** The first check a password change fails, or null when it may be sent. */
export function passwordProblem(current: string, next: string, confirm: string): string | null {
  // The order decides which message is shown, as only the first failure is returned: a new
  // password "12345" with a different confirmation reports the length, not the mismatch. Nothing
  // is trimmed, so spaces count as characters.
  if (current.length === 0 || next.length === 0) return t('profile.password.fill');
  if (next.length < 6) return t('profile.password.tooShort');
  if (next !== confirm) return t('profile.password.mismatch');
  return null;
}

export function ProfileScreen() {
  const auth = useAuth();
  const authHandle = useAuthHandle();
  const outbox = useOutbox();
  // The count comes from the outbox snapshot, so it follows the queue while the screen is open;
  // sign-out relies on it to decide whether to ask.
  const unsent = pendingCounts(useOutboxSnapshot().entries).unsent;
  const navigation = useNavigation<AppNavigation>();
  const guard = useLoadGuard();
  const notify = useSnackBar();
  const insets = useSafeAreaInsets();
  const profile = useProfile().data;
  const writes = useProfileWrites();

  // The initialisers run on the first draw only, so the fields show the session's name and phone
  // before a profile answer arrives. The address starts empty and waits for that answer.
  const [name, setName] = useState(() => authHandle.user?.name ?? '');
  const [phone, setPhone] = useState(() => authHandle.user?.phone ?? '');
  const [address, setAddress] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [savingProfile, setSavingProfile] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  const [uploadingAvatar, setUploadingAvatar] = useState(false);

  // Each profile answer (a kept copy first, then the service's) fills the fields it names, except
  // those the user has already typed in: a late answer must not undo an edit.
  const edited = useRef({ name: false, phone: false, address: false });
  // A null field means that the answer does not name it, and the text on screen stays. An empty
  // string is not null and does clear the field.
  useEffect(() => {
    if (!profile) return;
    if (profile.name !== null && !edited.current.name) setName(profile.name);
    if (profile.phone !== null && !edited.current.phone) setPhone(profile.phone);
    if (profile.address !== null && !edited.current.address) setAddress(profile.address);
  }, [profile]);
  // Makes the change handler of one field: it marks the field as edited, then stores the text. The
  // mark is a ref because it must not cause a redraw, and it stays set while the screen lives,
  // even if the user empties the field again.
  const editor = (field: keyof typeof edited.current, set: (text: string) => void) => (text: string) => {
    edited.current[field] = true;
    set(text);
  };
  const editName = editor('name', setName);
  const editPhone = editor('phone', setPhone);
  const editAddress = editor('address', setAddress);

  const error = (text: string) => notify({ text, kind: 'error' });
  const success = (text: string) => notify({ text, kind: 'success' });

  // Only the name is required; a blank phone or address is sent as empty text. All three are
  // trimmed on sending, while the fields keep what was typed.
  const saveProfile = async () => {
    if (name.trim().length === 0) {
      error(t('profile.nameRequired'));
      return;
    }
    setSavingProfile(true);
    try {
      await writes.saveProfile(name.trim(), phone.trim(), address.trim());
      // If the user left while the save was running, going back now would close whichever screen
      // they had moved to, so both the notice and the step back are skipped.
      if (!guard.isMounted()) return;
      // The screen closes itself next; the confirmation stays for the screen below.
      notify({ text: t('profile.updated'), kind: 'success', isForScreenBelow: true });
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      error(errorText(e));
    } finally {
      // This also runs after the early return above and after the step back, hence its own mounted
      // check.
      if (guard.isMounted()) setSavingProfile(false);
    }
  };

  const changePassword = async () => {
    const problem = passwordProblem(currentPassword, newPassword, confirmPassword);
    if (problem) {
      error(problem);
      return;
    }
    setChangingPassword(true);
    try {
      // The confirmation is only compared on the device; the service gets the current and the new
      // password, exactly as typed.
      await writes.changePassword(currentPassword, newPassword);
      if (!guard.isMounted()) return;
      // The fields are emptied on success alone, so after a refusal the user can correct what was
      // typed.
      setCurrentPassword('');
      setNewPassword('');
      setConfirmPassword('');
      success(t('profile.password.changed'));
    } catch (e) {
      error(errorText(e));
    } finally {
      if (guard.isMounted()) setChangingPassword(false);
    }
  };

  const changePhoto = async () => {
    // A press during an upload is ignored, so two photos are not sent side by side.
    if (uploadingAvatar) return;
    try {
      const image = await pickImage();
      if (!image) {
        if (guard.isMounted()) setUploadingAvatar(false);
        return;
      }
      if (!guard.isMounted()) return;
      // Raised only after a picture is chosen, so the busy state covers the upload and not the
      // time spent in the picker.
      setUploadingAvatar(true);
      await writes.changePhoto(image);
      if (!guard.isMounted()) return;
      success(t('profile.photoUpdated'));
    } catch (e) {
      error(errorText(e));
    } finally {
      if (guard.isMounted()) setUploadingAvatar(false);
    }
  };

  const [isAsking, setAsking] = useState(false);
  const signOut = () => {
    setAsking(false);
    // The drafts and waiting saves go with the session; a refused session (401) keeps them.
    void outbox.discardAccount().then(() => authHandle.logout());
    // Runs at once, without waiting for the discard and logout started above.
    navigation.popToTop();
  };
  // With 3 unsent saves the question opens and signOut waits for its answer; with none, signing
  // out starts straight away.
  const logout = () => {
    if (unsent > 0) setAsking(true);
    else signOut();
  };

  // Redrawn in a new language: the settings below change it while the screen is open.
  useLanguage();
  const user = auth.user;
  // The user can be missing, for instance once the session has ended, and a spinner then stands in
  // for the page. This return must stay below the last hook, since React needs the same hooks to
  // run on every draw.
  if (!user) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }

  // The bottom padding replaces that of the content style, keeping the last button clear of the
  // system's bottom inset. With "handled", a tap on a button works while the keyboard is open
  // instead of only closing it. The sign-out question stays mounted and is given 0 unless the user
  // is being asked; the count also falls to 0 if the waiting saves go out meanwhile.
  return (
    <View style={styles.page}>
      <TopBar title={t('common.page.profile')} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <ProfileHeader
          avatar={auth.authenticatedUserAvatar}
          name={user.name}
          email={user.email}
          isUploading={uploadingAvatar}
          onChangePhoto={() => void changePhoto()}
        />
        <Section title={t('profile.information')}>
          <TextField
            label={t('profile.fullName')}
            value={name}
            onChangeText={editName}
            icon="person-outline"
          />
          <TextField
            label={t('profile.phone')}
            value={phone}
            onChangeText={editPhone}
            icon="phone"
            keyboardType="phone-pad"
          />
          <TextField
            label={t('profile.address')}
            value={address}
            onChangeText={editAddress}
            icon="home"
            multiline
            numberOfLines={2}
          />
          <TextField
            label={t('profile.email')}
            value={user.email}
            onChangeText={() => undefined}
            editable={false}
            trailing={<Icon name="lock-outline" size={18} color={colors.textSecondary} />}
          />
          <PrimaryButton
            label={t('profile.save')}
            leadingIcon="check"
            keepLabelWhileBusy
            isBusy={savingProfile}
            onPress={() => void saveProfile()}
          />
        </Section>

        <PasswordSection
          current={{ value: currentPassword, onChange: setCurrentPassword }}
          next={{ value: newPassword, onChange: setNewPassword }}
          confirm={{ value: confirmPassword, onChange: setConfirmPassword }}
          isBusy={changingPassword}
          onSubmit={() => void changePassword()}
        />
        <NotificationsSection account={user.id} />
        <LanguageSetting />
        <ThemeSetting />
        <LogoutButton onPress={logout} />
        <SignOutQuestion
          unsent={isAsking ? unsent : 0}
          isInMemory={outbox.isInMemory}
          onCancel={() => setAsking(false)}
          onSignOut={signOut}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, gap: spacing.lg },
});
