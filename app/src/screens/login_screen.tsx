/*
 * Signs a user in with e-mail and password and shows why when that fails. submit runs in a fixed
 * order: check the fields, check the connection, call login, then either hand a parent's children
 * to the child state or translate the failure into one of two dialogs. loginFailureText makes that
 * last choice and is free of component state, so it can be used on its own. The outcome of a login
 * is read from the auth handle, while the form's texts and dialog flags are local state.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing, withOpacity } from '../config/theme';
import { t } from '../i18n/messages';
import { ApiException, errorText, NoInternetException } from '../services/api_failures';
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

// The service's own words for a wrong e-mail or password, whatever the app's language.
const INVALID_CREDENTIALS = 'Invalid credentials';

/** A login's failure: its kind, or a text alone (the English message of an older caller). */
export type LoginFailure = ApiException | NoInternetException | string | null;

/**
 * A 401 is enough by itself, whatever the message says. Without it, the failure must be of kind
 * 'service' and carry the service's fixed English phrase, so another kind of failure that happens
 * to quote the phrase is not taken for a wrong password.
 */
function isRefusedSignIn(failure: ApiException): boolean {
  if (failure.status === 401) return true;
  return failure.kind === 'service' && failure.message.includes(INVALID_CREDENTIALS);
}

/** What a failed login shows: the offline dialog, or the error dialog with this text. */
export function loginFailureText(
  failure: LoginFailure,
): { isOffline: true } | { isOffline: false; text: string } {
  // Typed failures are examined first; the checks further down work on plain text and null.
  if (failure instanceof NoInternetException) return { isOffline: true };
  if (failure instanceof ApiException) {
    // The app's own translated sentence replaces the service's English one for wrong credentials;
    // other failures get their words from errorText.
    if (isRefusedSignIn(failure)) return { isOffline: false, text: t('auth.loginError.incorrect') };
    return { isOffline: false, text: errorText(failure) };
  }
  // Null must be handled before the text checks below, which call includes on the value.
  if (failure === null) return { isOffline: false, text: t('auth.loginError.unknown') };
  // A caller that passes on just the message has lost the exception's type, so the text is
  // compared with that of a fresh exception to reach the same offline dialog.
  if (failure === new NoInternetException().message) return { isOffline: true };
  // In plain text the status can only be found by searching, so a message such as 'Error 401'
  // counts as wrong credentials too.
  if (failure.includes(INVALID_CREDENTIALS) || failure.includes('401')) {
    return { isOffline: false, text: t('auth.loginError.incorrect') };
  }
  // Text that matches none of the checks is shown unchanged and untranslated.
  return { isOffline: false, text: failure };
}

/**
 * Null means the field has no error to show.
 */
type FieldErrors = { email: string | null; password: string | null };

export function LoginScreen() {
  const auth = useAuth();
  // submit reads user, failure and errorMessage through the handle after login has finished; the
  // auth value above serves the drawing, where isLoading makes the button busy.
  const authHandle = useAuthHandle();
  const childHandle = useChildHandle();
  // Both awaits in submit can outlast the screen, so isMounted is asked after each before any
  // local state is set.
  const guard = useLoadGuard();
  const insets = useSafeAreaInsets();
  // At 200 % zoom a phone is under 200 points wide: the margins give their room to the fields.
  const isNarrow = useWindowDimensions().width < 320;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // No field edits the school code, so it stays empty and is never sent.
  const schoolCode = '';
  // True hides the password's characters; the field's toggle flips it.
  const [isObscured, setObscured] = useState(true);
  // Offered in the browser only; a phone always keeps the session.
  const [isKept, setKept] = useState(true);
  // Both entries are replaced on each submit, so a message stays under its field until the next
  // attempt even while the user is typing.
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  // Holds the finished sentence, not the failure itself. Null means there is no message, and
  // closing the dialog sets it back to null.
  const [loginError, setLoginError] = useState<string | null>(null);
  const [isOfflineShown, setOfflineShown] = useState(false);

  // The signed-in code is fetched once somebody starts to sign in, never by the start itself.
  const prepareSignIn = () => authHandle.answers.preload();

  // Reached from the button and from the password field's keyboard action. Both callers discard
  // the promise with void, so results come back through state and not through a return value.
  const submit = async () => {
    const nextErrors: FieldErrors = {
      email: email.length === 0 ? t('auth.login.emailRequired') : null,
      password: password.length === 0 ? t('auth.login.passwordRequired') : null,
    };
    // Stored before the return so that a failed check shows its messages, and a passed one clears
    // those of the attempt before.
    setErrors(nextErrors);
    if (nextErrors.email || nextErrors.password) return;

    // Checked before login, so being offline opens its dialog without a sign-in request.
    const isOnline = await ConnectivityService.instance.hasInternet();
    if (!isOnline) {
      if (guard.isMounted()) setOfflineShown(true);
      return;
    }
    // If the screen went away during the connection check, the sign-in is not started.
    if (!guard.isMounted()) return;

    // isKept goes along as the last argument: it stays true unless the checkbox of the browser's
    // version of KeepSignedInChoice changes it.
    const isSignedIn = await authHandle.login(email.trim(), password.trim(), schoolCode.trim(), isKept);
    if (!guard.isMounted()) return;

    if (isSignedIn) {
      const user = authHandle.user;
      // Parents alone have their children passed on. void means the result is not awaited, so
      // submit ends without knowing when the children are stored.
      if (user?.isParent) void childHandle.setChildren(user.children);
      return;
    }
    // The typed failure is preferred because it keeps the status and kind; errorMessage is used
    // when there is none. If both are null, loginFailureText answers with the unknown-error text.
    const failure = loginFailureText(authHandle.failure ?? authHandle.errorMessage);
    // Exactly one dialog opens for a failure. Checking isOffline first also lets TypeScript know
    // that text exists in the other branch.
    if (failure.isOffline) setOfflineShown(true);
    else setLoginError(failure.text);
  };

  // Focusing either field starts the preload, so it has the typing time to finish.
  // keyboardShouldPersistTaps lets a tap on the button count while the keyboard is open, instead
  // of merely closing it. In the style arrays later entries win, so the narrow variants must
  // follow the base styles they override.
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
              accessibilityLabel={t('auth.login.logo')}
            />
          </View>
          <AppText weight={700} size={26} style={styles.centered} role="heading" aria-level={1}>
            {t('auth.login.welcome')}
          </AppText>
          <AppText size={14} color={colors.textSecondary} style={[styles.centered, styles.subtitle]}>
            {t('auth.login.tagline')}
          </AppText>

          <View style={[styles.card, isNarrow && styles.cardNarrow]}>
            <View style={styles.heading}>
              <View style={styles.headingBar} />
              <AppText weight={600} size={20} role="heading" aria-level={2}>
                {t('auth.login.logIn')}
              </AppText>
            </View>
            <TextField
              label={t('auth.login.email')}
              placeholder={t('auth.login.emailPlaceholder')}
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
              label={t('auth.login.password')}
              placeholder={t('auth.login.passwordPlaceholder')}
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
              label={t('auth.login.logIn')}
              trailingIcon="arrow-forward"
              isBusy={auth.isLoading}
              onPress={() => void submit()}
              style={styles.button}
            />
          </View>

          <View style={styles.footer}>
            <Icon name="school" size={18} color={colors.brand} />
            <AppText size={12} color={colors.textSecondary} style={styles.footerText}>
              {t('auth.login.footer')}
            </AppText>
          </View>
          <AppText size={11} color={colors.textSecondary} style={styles.centered}>
            {t('auth.login.terms')}
          </AppText>
        </FadeSlideIn>
      </ScrollView>
      <LoginErrorDialog message={loginError} onClose={() => setLoginError(null)} />
      <NoInternetDialog isVisible={isOfflineShown} onClose={() => setOfflineShown(false)} />
    </View>
  );
}

/**
 * The circles' radius of 130 is half their 260 width, which makes them round; negative offsets
 * push them partly off the page, and the page's hidden overflow cuts off the rest. The logo
 * follows the same rule with 55 and 110.
 */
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
