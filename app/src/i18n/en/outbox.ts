import type { Message } from '../message_types';

/** Drafts and saves waiting to be sent, on the sheets, the dashboard and at sign-out. */
export const outbox = {} as const satisfies Record<string, Message>;
