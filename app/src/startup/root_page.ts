import { AuthStatus } from '../state/auth_provider';

export type RootPage = 'splash' | 'login' | 'home' | 'pending' | 'failed';

type Inputs = {
  status: AuthStatus;
  /** The signed-in code has arrived. */
  hasCode: boolean;
  hasFailed: boolean;
  /** The login was drawn in this run: after a sign-in its place waits plainly, not on the splash. */
  hasShownLogin: boolean;
};

/** The page the root router draws, from the session's status and the signed-in code's arrival. */
export function rootPage({ status, hasCode, hasFailed, hasShownLogin }: Inputs): RootPage {
  if (status === AuthStatus.loggedOut) return 'login';
  if (status !== AuthStatus.loggedIn) return 'splash';
  if (hasCode) return 'home';
  if (hasFailed) return 'failed';
  return hasShownLogin ? 'pending' : 'splash';
}

/** The pages a start ends on: the first-screen gate opens once one of them is drawn. */
export function isFirstScreenPage(page: RootPage): boolean {
  return page === 'login' || page === 'home' || page === 'failed';
}
