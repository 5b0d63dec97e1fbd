import type { AnswerStore } from '../state/answer_store_types';

/** An answer store in memory: one per test, or one shared by two "runs" of the app. */
export function memoryAnswerStore(): AnswerStore & { entries: Map<number, string> } {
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
