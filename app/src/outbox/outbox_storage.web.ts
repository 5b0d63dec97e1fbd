// In the browser the drafts are sealed like the session: AES-GCM under a non-extractable key that
// IndexedDB keeps. They have a vault of their own, because the session's is deleted whole at a
// sign-in that keeps nothing and after a refused session, while an account's unsent sheets must
// wait for that account to sign in again. Each account's entry names the account inside it too.
import { SealedVault } from '../services/platform/sealed_vault.web';
import { OUTBOX_KEY_PREFIX, type OutboxStorage } from './outbox_storage_types';

export type { OutboxStorage };

const vault = new SealedVault('klassio_outbox');
let memory: Map<number, string> | null = null;

export const outboxStorage: OutboxStorage = {
  async read(account) {
    const kept = memory?.get(account);
    if (kept !== undefined) return kept;
    return vault.open(`${OUTBOX_KEY_PREFIX}${account}`);
  },
  async write(account, text) {
    if (memory) {
      memory.set(account, text);
      // Nothing of a session that keeps nothing stays on the disk.
      await vault.remove(`${OUTBOX_KEY_PREFIX}${account}`);
      return;
    }
    await vault.seal(`${OUTBOX_KEY_PREFIX}${account}`, text);
  },
  async remove(account) {
    memory?.delete(account);
    await vault.remove(`${OUTBOX_KEY_PREFIX}${account}`);
  },
  keepInMemory(isInMemory) {
    if (isInMemory) memory ??= new Map();
    else memory = null;
  },
  get isInMemory() {
    return memory !== null;
  },
};
