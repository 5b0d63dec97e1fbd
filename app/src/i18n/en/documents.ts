import type { Message } from '../message_types';

/** The notices of downloads and printed documents (the documents' own labels stay English). */
export const documents = {} as const satisfies Record<string, Message>;
