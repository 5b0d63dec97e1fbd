import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SeenStorage } from './seen_store';

// Not a session key: sign-out leaves it, and it holds ids and dates only.
const keyOf = (account: number) => `news_seen_${account}`;

export const seenStorage: SeenStorage = {
  read: (account) => AsyncStorage.getItem(keyOf(account)),
  write: (account, text) => AsyncStorage.setItem(keyOf(account), text),
};
