import { useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing, withOpacity } from '../config/theme';
import { useAuth, useAuthHandle, useChildHandle } from '../state/app_state';
import { ConnectivityService } from '../services/connectivity_service';
import { AppText } from '../widgets/app_text';
import { FadeSlideIn } from '../widgets/fade_slide_in';
import { Icon } from '../widgets/icon';
import { LoginErrorDialog } from '../widgets/login_error_dialog';
import { NoInternetDialog } from '../widgets/no_internet_dialog';
import { PrimaryButton } from '../widgets/primary_button';
import { TextField } from '../widgets/text_field';
import { useLoadGuard } from '../hooks/use_load_guard';
import { KeepSignedInChoice } from './login_keep_signed_in';

const NO_INTERNET = 'No internet connection';

/** What a failed login shows: the offline dialog, or the error dialog with this text. */
export function loginFailureText(
  errorMessage: string | null,
): { isOffline: true } | { isOffline: false; text: string } {
  if (errorMessage === NO_INTERNET) return { isOffline: true };
  if (errorMessage === null)
    return { isOffline: false, text: 'Login failed. Please check your credentials.' };
  if (errorMessage.includes('Invalid credentials') || errorMessage.includes('401')) {
    return { isOffline: false, text: 'Incorrect email or password. Please try again.' };
  }
  return { isOffline: false, text: errorMessage };
}

type FieldErrors = { email: string | null; password: string | null };

export function LoginScreen() {
  const auth = useAuth();
  const authHandle = useAuthHandle();
  const childHandle = useChildHandle();
  const guard = useLoadGuard();
  const insets = useSafeAreaInsets();
  // At 200 % zoom a phone is under 200 points wide: the margins give their room to the fields.
  const isNarrow = useWindowDimensions().width < 320;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // No field edits the school code, so it stays empty and is never sent.
  const schoolCode = '';
  const [isObscured, setObscured] = useState(true);
  // Offered in the browser only; a phone always keeps the session.
  const [isKept, setKept] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  const [loginError, setLoginError] = useState<string | null>(null);
  const [isOfflineShown, setOfflineShown] = useState(false);

  // The signed-in code is fetched once somebody starts to sign in, never by the start itself.
  const prepareSignIn = () => authHandle.answers.preload();

  const submit = async () => {
    const nextErrors: FieldErrors = {
      email: email.length === 0 ? 'Email required' : null,
      password: password.length === 0 ? 'Password required' : null,
    };
    setErrors(nextErrors);
    if (nextErrors.email || nextErrors.password) return;

    const isOnline = await ConnectivityService.instance.hasInternet();
    if (!isOnline) {
      if (guard.isMounted()) setOfflineShown(true);
      return;
    }
    if (!guard.isMounted()) return;

    const isSignedIn = await authHandle.login(email.trim(), password.trim(), schoolCode.trim(), isKept);
    if (!guard.isMounted()) return;

    if (isSignedIn) {
      const user = authHandle.user;
      if (user?.isParent) void childHandle.setChildren(user.children);
      return;
    }
    const failure = loginFailureText(authHandle.errorMessage);
    if (failure.isOffline) setOfflineShown(true);
    else setLoginError(failure.text);
  };

  return (
    <View style={styles.page}>
      <View style={[styles.circle, styles.circleLeft]} aria-hidden />
      <View style={[styles.circle, styles.circleRight]} aria-hidden />
      <ScrollView
        bounces
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          isNarrow && styles.scrollNarrow,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <FadeSlideIn style={styles.content}>
          <View style={styles.logo}>
            <Image
              source={require('../../assets/icon.png')}
              resizeMode="contain"
              style={styles.logoImage}
              accessibilityLabel="Klassio logo"
            />
          </View>
          <AppText weight={700} size={26} style={styles.centered} role="heading" aria-level={1}>
            Welcome to Klassio
          </AppText>
          <AppText size={14} color={colors.textSecondary} style={[styles.centered, styles.subtitle]}>
            Experience Performance &amp; Ease
          </AppText>

          <View style={[styles.card, isNarrow && styles.cardNarrow]}>
            <View style={styles.heading}>
              <View style={styles.headingBar} />
              <AppText weight={600} size={20} role="heading" aria-level={2}>
                Log In
              </AppText>
            </View>
            <TextField
              label="Email"
              placeholder="Enter your email"
              icon="person-outline"
              keyboardType="email-address"
              autoComplete="email"
              returnKeyType="next"
              value={email}
              onChangeText={setEmail}
              onFocus={prepareSignIn}
              errorText={errors.email}
            />
            <TextField
              label="Password"
              placeholder="Enter your password"
              icon="lock-outline"
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
              value={password}
              onChangeText={setPassword}
              onFocus={prepareSignIn}
              isObscured={isObscured}
              onToggleObscured={() => setObscured((v) => !v)}
              errorText={errors.password}
            />
            <KeepSignedInChoice isKept={isKept} onChange={setKept} />
            <PrimaryButton
              label="Log In"
              trailingIcon="arrow-forward"
              isBusy={auth.isLoading}
              onPress={() => void submit()}
              style={styles.button}
            />
          </View>

          <View style={styles.footer}>
            <Icon name="school" size={18} color={colors.brand} />
            <AppText size={12} color={colors.textSecondary} style={styles.footerText}>
              Innovating Education, Empowering Minds at Klassio
            </AppText>
          </View>
          <AppText size={11} color={colors.textSecondary} style={styles.centered}>
            By signing in, you agree to our Privacy Policy and Terms &amp; Conditions
          </AppText>
        </FadeSlideIn>
      </ScrollView>
      <LoginErrorDialog message={loginError} onClose={() => setLoginError(null)} />
      <NoInternetDialog isVisible={isOfflineShown} onClose={() => setOfflineShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage, overflow: 'hidden' },
  circle: { position: 'absolute', width: 260, height: 260, borderRadius: 130 },
  circleLeft: { top: -100, left: -100, backgroundColor: withOpacity(colors.brand, 0.08) },
  circleRight: { top: -60, right: -120, backgroundColor: withOpacity(colors.brand, 0.05) },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.xxl },
  scrollNarrow: { paddingHorizontal: spacing.sm },
  content: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  logo: {
    alignSelf: 'center',
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: withOpacity(colors.brand, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xl,
  },
  logoImage: { width: 76, height: 76 },
  centered: { textAlign: 'center' },
  subtitle: { marginTop: spacing.xs, marginBottom: spacing.xxl },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    padding: spacing.xl,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  cardNarrow: { padding: spacing.md },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xxs,
    marginBottom: spacing.xl,
  },
  headingBar: { width: 4, height: 22, borderRadius: 2, backgroundColor: colors.brand },
  button: { marginTop: spacing.sm },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + spacing.xxs,
    marginTop: spacing.xxl + spacing.xs,
    marginBottom: spacing.sm + spacing.xxs,
  },
  footerText: { flexShrink: 1 },
});
