// In the browser, page storage can be read by any script of the origin and lies on the disk in
// clear, so the copies are sealed in the same vault, under the same key, as the token. Answers of
// one account at most are ever kept (a change of account removes them), so one entry serves.
import { openSealed, removeSealed, seal } from '../services/platform/sealed_vault.web';
import { WEB_ANSWERS_KEY } from '../services/platform/session_keys';
import type { AnswerCacheStore } from './answer_cache_store_types';

export type { AnswerCacheStore };

type Entry = { account: number; text: string };

function readEntry(text: string | null): Entry | null {
  if (text === null) return null;
  try {
    const entry = JSON.parse(text) as Partial<Entry> | null;
    return typeof entry?.account === 'number' && typeof entry.text === 'string'
      ? { account: entry.account, text: entry.text }
      : null;
  } catch {
    return null;
  }
}

export const answerCacheStore: AnswerCacheStore = {
  async read(account) {
    const entry = readEntry(await openSealed(WEB_ANSWERS_KEY));
    return entry?.account === account ? entry.text : null;
  },
  write: (account, text) => seal(WEB_ANSWERS_KEY, JSON.stringify({ account, text } satisfies Entry)),
  removeAll: () => removeSealed(WEB_ANSWERS_KEY),
};
