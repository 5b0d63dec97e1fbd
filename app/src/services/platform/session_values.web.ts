import AsyncStorage from '@react-native-async-storage/async-storage';

import { openSealed, removeSealed, seal } from './sealed_vault.web';
import type { SessionValues } from './session_values_types';

export type { SessionValues };

// On the web the preferences store is plain `localStorage`, readable by any script of the page
// and left on the disk in clear: the user's name, e-mail, phone and address are sealed instead.
// A clear copy that an earlier version left behind goes whenever the key is written or removed.
export const sessionValues: SessionValues = {
  get: (key) => openSealed(key),
  async set(key, value) {
    await seal(key, value);
    await AsyncStorage.removeItem(key);
  },
  async remove(key) {
    await removeSealed(key);
    await AsyncStorage.removeItem(key);
  },
};
