import type { Message } from '../message_types';

/** Texts shared by many screens: retry, offline, the shell's states. */
export const common = {
  'common.retry': 'Retry',
  'common.noInternet': 'No internet connection',
} as const satisfies Record<string, Message>;
