import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { useAppFonts } from './config/app_fonts';
import { env } from './config/env';
import { AppTheme, isDarkTheme } from './config/theme';
import { OpenDeferredAddress } from './navigation/deferred_address';
import { SignedInFailure, SignedInPending, useSignedInCode } from './navigation/signed_in_page';
import { AddressGate, pageTitle } from './navigation/linking';
import { loadSignedIn, signedInCodeIfLoaded } from './navigation/load_signed_in';
import type { RootStackParamList, ScreenName } from './navigation/route_params';
import { preloadPushedScreens, screens } from './navigation/routes';
import { AppStateProvider, useAuth } from './state/app_state';
import { AuthProvider, AuthStatus } from './state/auth_provider';
import { ChildProvider } from './state/child_provider';
import { LoginScreen } from './screens/login_screen';
import { SplashScreen } from './screens/splash_screen';
import { afterPaint, afterPaintWhenIdle } from './startup/after_first_paint';
import { showDocumentSplash } from './startup/document_splash';
import { afterFirstFrame, firstFrameShown, firstScreenShown } from './startup/first_screen';
import { isFirstScreenPage, rootPage } from './startup/root_page';
import { AppColumn } from './widgets/app_column';
import { SnackBarHost } from './widgets/snack_bar';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: isDarkTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.light.colors.brand,
    background: AppTheme.light.colors.page,
    card: AppTheme.light.colors.surface,
    text: AppTheme.light.colors.text,
    border: AppTheme.light.colors.hairline,
  },
};

/** Fills the root page from the authentication status and the arrival of the signed-in code. */
export function RootRouter() {
  const auth = useAuth();
  const { status } = auth;
  const isSignedIn = status === AuthStatus.loggedIn;
  const signedIn = useSignedInCode(auth.answers, isSignedIn);
  // After a sign-in the login has gone: its place waits plainly; a stored session keeps the splash.
  const [hasShownLogin, setShownLogin] = useState(false);
  if (status === AuthStatus.loggedOut && !hasShownLogin) setShownLogin(true);
  const page = rootPage({
    status,
    hasCode: signedIn.code !== null,
    hasFailed: signedIn.hasFailed,
    hasShownLogin,
  });
  const isFirstScreen = isFirstScreenPage(page);
  // A stored session's check may end before anything is drawn; its end waits for this frame,
  // counted from the commit (a passive effect may run only after the next frame).
  useLayoutEffect(() => afterPaint(firstFrameShown), []);
  // In the browser the page's own splash covers the root page until another page is drawn.
  useLayoutEffect(() => showDocumentSplash(page === 'splash'), [page]);
  useEffect(() => {
    if (!isFirstScreen) return undefined;
    // Nothing else competes with the login's or the dashboard's first frame.
    return afterPaintWhenIdle(() => {
      firstScreenShown();
      if (page === 'home') preloadPushedScreens();
    });
  }, [isFirstScreen, page]);
  if (page === 'home' && signedIn.code) return <signedIn.code.SignedInHome key="home" />;
  if (page === 'failed') return <SignedInFailure key="failed" onRetry={signedIn.retry} />;
  if (page === 'pending') return <SignedInPending key="pending" />;
  if (page === 'login') return <LoginScreen key="login" />;
  return <SplashScreen key="splash" />;
}

/** A signed-out user never keeps seeing the previous session's screens. */
function ReturnToRootOnSignOut() {
  const { status } = useAuth();
  useEffect(() => {
    if (status === AuthStatus.loggedOut && navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.dispatch(StackActions.popToTop());
    }
  }, [status]);
  return null;
}

/** The two app-wide state holders, the address gate, and the start of the stored session's check. */
export type AppState = ReturnType<typeof createAppState>;

export function createAppState() {
  const childState = new ChildProvider({ load: loadSignedIn });
  const auth = new AuthProvider({ childProvider: childState, firstFrame: afterFirstFrame });
  // Addresses wait for the sign-in; the gate reads the status when one arrives.
  const gate = new AddressGate(() => auth.status === AuthStatus.loggedIn);
  let check: Promise<void> | null = null;
  /** Starts `tryAutoLogin` once; the dashboard's loads start with it, from the stored user. */
  const startSessionCheck = (): Promise<void> => {
    // The dashboard's loads leave once its code is there; the check itself never waits for it.
    check ??= auth.tryAutoLogin((storedUser) =>
      auth.answers.whenReady(({ cache }) => signedInCodeIfLoaded()?.prefetchDashboard(cache, storedUser)),
    );
    return check;
  };
  return { auth, childState, gate, linking: gate.linking(), startSessionCheck };
}

/**
 * A browser page has no insets unless it asks for them (it does not). When the first pass already
 * knows its screen it draws that at once instead of measuring them first; phones measure theirs.
 */
function browserMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

export function KlassioApp({ state: started }: { state?: AppState }) {
  const [state] = useState(() => {
    const created = started ?? createAppState();
    void created.startSessionCheck();
    return created;
  });
  // Poppins is bundled; if a face cannot load the app still draws with the system font.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider initialMetrics={state.auth.status === AuthStatus.checking ? null : browserMetrics()}>
      <AppStateProvider auth={state.auth} childState={state.childState}>
        <SnackBarHost>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={state.linking}
            documentTitle={{ formatter: (_, route) => pageTitle(route?.name, env.appTitle) }}
          >
            <ReturnToRootOnSignOut />
            <OpenDeferredAddress gate={state.gate} navigation={navigationRef} />
            <AppColumn>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
                <Stack.Screen name="Root" component={RootRouter} />
                {(Object.keys(screens) as ScreenName[]).map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={screens[name].component}
                    options={{ title: screens[name].title }}
                  />
                ))}
              </Stack.Navigator>
            </AppColumn>
          </NavigationContainer>
          <StatusBar style={isDarkTheme ? 'light' : 'dark'} />
        </SnackBarHost>
      </AppStateProvider>
    </SafeAreaProvider>
  );
}
