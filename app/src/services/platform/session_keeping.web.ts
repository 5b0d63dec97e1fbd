// A browser may be shared: the user chooses at sign-in whether the session stays in its storage,
// and signing out deletes the whole vault of the session, its key included.
import { destroySessionVault, keepSessionInMemory } from './sealed_vault.web';

export function keepSession(isKept: boolean): Promise<void> {
  return keepSessionInMemory(!isKept);
}

export function forgetSession(): Promise<void> {
  return destroySessionVault();
}
