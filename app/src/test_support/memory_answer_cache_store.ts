import type { AnswerCacheStore } from '../state/answer_cache_store_types';

/** An answer store in memory: one per test, or one shared by two "runs" of the app. */
export function memoryAnswerCacheStore(): AnswerCacheStore & { entries: Map<number, string> } {
  const entries = new Map<number, string>();
  return {
    entries,
    read: async (account) => entries.get(account) ?? null,
    write: async (account, text) => {
      entries.set(account, text);
    },
    removeAll: async () => {
      entries.clear();
    },
  };
}
