// Resolved per platform: answer_cache_store.native.ts on phones, answer_cache_store.web.ts in the browser.
import type { AnswerCacheStore } from './answer_cache_store_types';

export type { AnswerCacheStore };
export declare const answerCacheStore: AnswerCacheStore;
