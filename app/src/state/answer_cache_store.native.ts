/*
 * Keeps answer copies in AsyncStorage, one entry per account, under a key such as answers_7 for
 * account 7.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ANSWER_KEY_PREFIX, type AnswerCacheStore } from './answer_cache_store_types';

export type { AnswerCacheStore };

export const answerCacheStore: AnswerCacheStore = {
  read: (account) => AsyncStorage.getItem(`${ANSWER_KEY_PREFIX}${account}`),
  write: (account, text) => AsyncStorage.setItem(`${ANSWER_KEY_PREFIX}${account}`, text),
  async removeAll() {
    // Filtering by prefix finds the copies without knowing the accounts, and leaves other keys
    // alone.
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(ANSWER_KEY_PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
