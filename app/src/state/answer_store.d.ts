// Resolved per platform: answer_store.native.ts on phones, answer_store.web.ts in the browser.
import type { AnswerStore } from './answer_store_types';

export type { AnswerStore };
export declare const answerStore: AnswerStore;
