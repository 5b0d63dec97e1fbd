import type { Message } from '../message_types';

/** The dashboard of every role. */
export const home = {
  'home.greeting': 'Hello, {name}',
} as const satisfies Record<string, Message>;
