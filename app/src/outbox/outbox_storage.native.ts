import AsyncStorage from '@react-native-async-storage/async-storage';

import { OUTBOX_KEY_PREFIX, type OutboxStorage } from './outbox_storage_types';

export type { OutboxStorage };

// A phone is the user's own and always keeps the session, so drafts always go to the app's storage.
export const outboxStorage: OutboxStorage = {
  read: (account) => AsyncStorage.getItem(`${OUTBOX_KEY_PREFIX}${account}`),
  write: (account, text) => AsyncStorage.setItem(`${OUTBOX_KEY_PREFIX}${account}`, text),
  remove: (account) => AsyncStorage.removeItem(`${OUTBOX_KEY_PREFIX}${account}`),
  keepInMemory: () => undefined,
  isInMemory: false,
};
