import { createContext, useContext, type ReactNode } from 'react';

import type { AnswerCache } from './answer_cache';
import type { AuthProvider } from './auth_provider';
import type { ChildProvider } from './child_provider';
import { useObservable } from './observable';

const AuthContext = createContext<AuthProvider | null>(null);
const ChildContext = createContext<ChildProvider | null>(null);

export interface AppStateProviderProps {
  auth: AuthProvider;
  childState: ChildProvider;
  children: ReactNode;
}

/** Hands the two app-wide state holders to every screen below it. */
export function AppStateProvider({ auth, childState, children }: AppStateProviderProps) {
  return (
    <AuthContext.Provider value={auth}>
      <ChildContext.Provider value={childState}>{children}</ChildContext.Provider>
    </AuthContext.Provider>
  );
}

/** The authentication state, without redrawing on its changes (for operations). */
export function useAuthHandle(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuthHandle needs an AppStateProvider above it');
  return auth;
}

/** The authentication state; the calling view redraws when it changes. */
export function useAuth(): AuthProvider {
  return useObservable(useAuthHandle());
}

/** The children state, without redrawing on its changes (for operations). */
export function useChildHandle(): ChildProvider {
  const childState = useContext(ChildContext);
  if (!childState) throw new Error('useChildHandle needs an AppStateProvider above it');
  return childState;
}

/** The children state; the calling view redraws when it changes. */
export function useChildState(): ChildProvider {
  return useObservable(useChildHandle());
}

/** The signed-in account's answer cache; only signed-in screens, drawn once it is there, ask for it. */
export function useAnswers(): AnswerCache {
  const cache = useAuthHandle().answers.current;
  if (!cache) throw new Error('useAnswers needs the signed-in code to have arrived');
  return cache;
}
