import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, withOpacity } from '../../config/theme';
import { isJsonObject, textOf } from '../../models/json';
import type { AppNavigation } from '../../navigation/routes';
import { useAuth, useAuthHandle } from '../../providers/app_state';
import { errorText } from '../../services/api_client';
import { ApiService } from '../../services/api_service';
import { pickImage } from '../../services/platform/image_picker';
import { AppText } from '../../widgets/app_text';
import { UserAvatar } from '../../widgets/user_avatar';
import { Icon } from '../../widgets/icon';
import { useSnackBar } from '../../widgets/snack_bar';
import { PrimaryButton } from '../../widgets/primary_button';
import { TextField } from '../../widgets/text_field';
import { TopBar } from '../../widgets/top_bar';
import { useLoadGuard } from '../../widgets/use_load_guard';

/** The first check a password change fails, or null when it may be sent. */
export function passwordProblem(current: string, next: string, confirm: string): string | null {
  if (current.length === 0 || next.length === 0) return 'Fill password fields';
  if (next.length < 6) return 'New password must be at least 6 characters';
  if (next !== confirm) return 'New passwords do not match';
  return null;
}

export function ProfileScreen() {
  const auth = useAuth();
  const authHandle = useAuthHandle();
  const navigation = useNavigation<AppNavigation>();
  const guard = useLoadGuard();
  const notify = useSnackBar();
  const insets = useSafeAreaInsets();
  const [api] = useState(() => new ApiService());

  const [name, setName] = useState(() => authHandle.user?.name ?? '');
  const [phone, setPhone] = useState(() => authHandle.user?.phone ?? '');
  const [address, setAddress] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [savingProfile, setSavingProfile] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  const [uploadingAvatar, setUploadingAvatar] = useState(false);
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);

  useEffect(() => {
    api
      .profile()
      .then((data) => {
        if (!guard.isMounted()) return;
        const user = isJsonObject(data.user) ? data.user : data;
        const fetchedName = textOf(user.name);
        if (fetchedName.length > 0) setName(fetchedName);
        if (user.phone !== undefined && user.phone !== null) setPhone(textOf(user.phone));
        if (user.address !== undefined && user.address !== null) setAddress(textOf(user.address));
      })
      .catch(() => {
        // The fields keep the signed-in user's values.
      });
  }, [api, guard]);

  const error = (text: string) => notify({ text, kind: 'error' });
  const success = (text: string) => notify({ text, kind: 'success' });

  const _saveProfile = async () => {
    if (name.trim().length === 0) {
      error('Name is required');
      return;
    }
    setSavingProfile(true);
    try {
      await api.updateProfile(name.trim(), phone.trim(), address.trim());
      if (!guard.isMounted()) return;
      await authHandle.refreshUser();
      success('Profile updated');
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      error(errorText(e));
    } finally {
      if (guard.isMounted()) setSavingProfile(false);
    }
  };

  const _changePassword = async () => {
    const problem = passwordProblem(currentPassword, newPassword, confirmPassword);
    if (problem) {
      error(problem);
      return;
    }
    setChangingPassword(true);
    try {
      await api.changePassword(currentPassword, newPassword);
      if (!guard.isMounted()) return;
      setCurrentPassword('');
      setNewPassword('');
      setConfirmPassword('');
      success('Password changed successfully');
    } catch (e) {
      error(errorText(e));
    } finally {
      if (guard.isMounted()) setChangingPassword(false);
    }
  };

  const _changePhoto = async () => {
    if (uploadingAvatar) return;
    try {
      const image = await pickImage();
      if (!image) {
        if (guard.isMounted()) setUploadingAvatar(false);
        return;
      }
      if (!guard.isMounted()) return;
      setUploadingAvatar(true);
      await api.uploadAvatar(image);
      if (!guard.isMounted()) return;
      await authHandle.refreshUser();
      success('Profile photo updated');
    } catch (e) {
      error(errorText(e));
    } finally {
      if (guard.isMounted()) setUploadingAvatar(false);
    }
  };

  const _logout = () => {
    void authHandle.logout();
    navigation.popToTop();
  };

  const user = auth.user;
  if (!user) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  const avatar = auth.authenticatedUserAvatar;

  return (
    <View style={styles.page}>
      <TopBar title="My Profile" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <LinearGradient
          colors={['#0B1F4B', '#4F46E5']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
          <View style={styles.avatarWrap}>
            <UserAvatar uri={avatar} size={104} iconSize={52} style={styles.avatar} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change profile photo"
              aria-busy={uploadingAvatar}
              onPress={() => void _changePhoto()}
              style={styles.badge}
            >
              {uploadingAvatar ? (
                <ActivityIndicator size="small" color={colors.brand} />
              ) : (
                <Icon name="camera-alt" size={18} color={colors.brand} />
              )}
            </Pressable>
          </View>
          <AppText weight={700} size={20} color={colors.onPrimary} style={styles.centered}>
            {user.name}
          </AppText>
          <AppText size={13} color={withOpacity('#FFFFFF', 0.8)} style={styles.centered}>
            {user.email}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change Photo"
            onPress={() => void _changePhoto()}
            style={({ pressed }) => [styles.changePhoto, pressed && styles.pressed]}
          >
            <Icon name="photo-camera" size={16} color={colors.onPrimary} />
            <AppText weight={500} size={13} color={colors.onPrimary}>
              Change Photo
            </AppText>
          </Pressable>
        </LinearGradient>

        <Section title="Profile Information">
          <TextField label="Full Name" value={name} onChangeText={setName} icon="person-outline" />
          <TextField
            label="Phone"
            value={phone}
            onChangeText={setPhone}
            icon="phone"
            keyboardType="phone-pad"
          />
          <TextField
            label="Address"
            value={address}
            onChangeText={setAddress}
            icon="home"
            multiline
            numberOfLines={2}
          />
          <TextField
            label="Email (cannot change)"
            value=""
            onChangeText={() => undefined}
            placeholder={user.email}
            editable={false}
            trailing={<Icon name="lock-outline" size={18} color={colors.textSecondary} />}
          />
          <PrimaryButton
            label="Save Profile"
            leadingIcon="check"
            keepLabelWhileBusy
            isBusy={savingProfile}
            onPress={() => void _saveProfile()}
          />
        </Section>

        <Section title="Change Password">
          <TextField
            label="Current Password"
            value={currentPassword}
            onChangeText={setCurrentPassword}
            isObscured={hideCurrent}
            onToggleObscured={() => setHideCurrent((v) => !v)}
          />
          <TextField
            label="New Password (min 6)"
            value={newPassword}
            onChangeText={setNewPassword}
            isObscured={hideNew}
            onToggleObscured={() => setHideNew((v) => !v)}
          />
          <TextField
            label="Confirm New Password"
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            isObscured={hideConfirm}
            onToggleObscured={() => setHideConfirm((v) => !v)}
          />
          <PrimaryButton
            label="Update Password"
            leadingIcon="lock-reset"
            keepLabelWhileBusy
            isBusy={changingPassword}
            onPress={() => void _changePassword()}
          />
        </Section>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={_logout}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Icon name="logout" size={20} color={colors.error} />
          <AppText weight={600} size={16} color={colors.error}>
            Logout
          </AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <AppText weight={600} size={16} style={styles.cardTitle} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  header: { borderRadius: 24, padding: 24, alignItems: 'center', gap: 4 },
  avatarWrap: { width: 104, height: 104, marginBottom: 12 },
  avatar: { borderWidth: 3, borderColor: withOpacity('#FFFFFF', 0.6) },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#E0E7FF',
  },
  centered: { textAlign: 'center' },
  changePhoto: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 16,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.5),
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.hairline,
    padding: 16,
  },
  cardTitle: { marginBottom: 16 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.error,
  },
  pressed: { opacity: 0.7 },
});
