import type { Message } from '../message_types';

/** Drafts and saves waiting to be sent, on the sheets, the dashboard and at sign-out. */
export const outbox = {
  'outbox.draftKept': 'Unsaved changes kept on this device',
  'outbox.discard': 'Discard',
  'outbox.waitingToSend': 'Waiting to send',
  'outbox.changedOnService': 'Changed on the service since you edited it',
  'outbox.keepMine': 'Keep mine',
  'outbox.useServices': "Use the service's",
  'outbox.savedOnDevice':
    'No internet connection. Saved on this device; it will be sent when you are back online.',
  'outbox.waitingLine': { one: '{count} sheet waiting to send', other: '{count} sheets waiting to send' },
  'outbox.couldNotSendLine': {
    one: '{count} sheet could not be sent',
    other: '{count} sheets could not be sent',
  },
  'outbox.signOutQuestion': {
    one: '{count} sheet has not been sent. Signing out will discard it.',
    other: '{count} sheets have not been sent. Signing out will discard them.',
  },
  // Said when the browser keeps the drafts in memory only ("Keep me signed in" was unchecked).
  'outbox.keptInMemoryOnly':
    'This browser keeps them in memory only: closing or reloading the page discards them too.',
  'outbox.signOutAnyway': 'Sign Out Anyway',
} as const satisfies Record<string, Message>;
