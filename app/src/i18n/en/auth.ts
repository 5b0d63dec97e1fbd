import type { Message } from '../message_types';

/** Sign-in, the splash, the session and the HTTP layer's failures. */
export const auth = {} as const satisfies Record<string, Message>;
