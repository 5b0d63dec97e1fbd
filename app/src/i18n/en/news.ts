import type { Message } from '../message_types';

/** The dashboard's "What's new" card and the phone's reminders. */
export const news = {} as const satisfies Record<string, Message>;
