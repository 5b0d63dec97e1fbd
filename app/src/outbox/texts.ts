export const DRAFT_KEPT = 'Unsaved changes kept on this device';
export const DISCARD = 'Discard';
export const WAITING_TO_SEND = 'Waiting to send';
export const CHANGED_ON_SERVICE = 'Changed on the service since you edited it';
export const KEEP_MINE = 'Keep mine';
export const USE_SERVICES = "Use the service's";
export const SAVED_ON_DEVICE =
  'No internet connection. Saved on this device; it will be sent when you are back online.';
export const SIGN_OUT_ANYWAY = 'Sign Out Anyway';
// Said when the browser keeps the drafts in memory only ("Keep me signed in" was unchecked).
export const KEPT_IN_MEMORY_ONLY =
  'This browser keeps them in memory only: closing or reloading the page discards them too.';

export function waitingLine(count: number): string {
  return count === 1 ? '1 sheet waiting to send' : `${count} sheets waiting to send`;
}

export function couldNotSendLine(count: number): string {
  return count === 1 ? '1 sheet could not be sent' : `${count} sheets could not be sent`;
}

export function signOutQuestion(count: number): string {
  return count === 1
    ? '1 sheet has not been sent. Signing out will discard it.'
    : `${count} sheets have not been sent. Signing out will discard them.`;
}
