// In the session's sealed vault, under its key: signing out deletes the vault and the book with it,
// and a session kept in memory only keeps the book in memory too.
import { openSealed, seal } from '../services/platform/sealed_vault.web';
import type { SeenStorage } from './seen_store';

const keyOf = (account: number) => `news_seen_${account}`;

export const seenStorage: SeenStorage = {
  read: (account) => openSealed(keyOf(account)),
  write: (account, text) => seal(keyOf(account), text),
};
