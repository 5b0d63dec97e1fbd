import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { parseJson, type JsonObject } from '../models/json';
import { loadSignedIn } from '../navigation/load_signed_in';
import { UserModel } from '../models/user_record';
import { AnswerCache } from '../state/answer_cache';
import type { AnswerCacheStore } from '../state/answer_cache_store_types';
import { AppStateProvider } from '../state/app_state';
import { AuthProvider, AuthStatus } from '../state/auth_provider';
import { ChildProvider } from '../state/child_provider';
import { SnackBarHost } from '../widgets/snack_bar';
import { memoryAnswerCacheStore } from './memory_answer_cache_store';

const Stack = createNativeStackNavigator();

/** A user object as the service would send it, read through the app's own JSON reader. */
export function userJson(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

type Options = {
  /** Signs this user in before the first frame; nobody is signed in without it. */
  user?: JsonObject;
  /** Screens pushed above `screen`, reachable by their names. */
  others?: Record<string, ComponentType>;
  /** Where answers are copied; a fresh one per render unless a test shares one. */
  store?: AnswerCacheStore;
};

/** Renders a screen as the app would: app-wide state, notices, safe area and a navigation stack. */
export async function renderWithProviders(
  screen: ComponentType,
  { user, others = {}, store = memoryAnswerCacheStore() }: Options = {},
) {
  const answers = new AnswerCache({ store });
  const childState = new ChildProvider({ answers, load: loadSignedIn });
  const auth = new AuthProvider({ childProvider: childState, answers });
  if (user) {
    auth.user = UserModel.fromJson(user);
    await answers.open(auth.user.id);
    auth.status = AuthStatus.loggedIn;
  } else {
    auth.status = AuthStatus.loggedOut;
  }
  const view = await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppStateProvider auth={auth} childState={childState}>
        <QueryClientProvider client={answers.client}>
          <SnackBarHost>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Test" component={screen} />
                {Object.entries(others).map(([name, component]) => (
                  <Stack.Screen key={name} name={name} component={component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </SnackBarHost>
        </QueryClientProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  return { ...view, auth, childState, answers };
}
