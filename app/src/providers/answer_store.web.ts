// In the browser the copies lie in page storage that any script of the origin can read, so they
// are sealed under the same non-extractable key as the token.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openText, sealText } from '../services/platform/token_store.web';
import { ANSWER_KEY_PREFIX, type AnswerStore } from './answer_store_types';

export type { AnswerStore };

export const answerStore: AnswerStore = {
  async read(account) {
    const sealed = await AsyncStorage.getItem(`${ANSWER_KEY_PREFIX}${account}`);
    return sealed === null ? null : openText(sealed);
  },
  async write(account, text) {
    await AsyncStorage.setItem(`${ANSWER_KEY_PREFIX}${account}`, await sealText(text));
  },
  async removeAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(ANSWER_KEY_PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
