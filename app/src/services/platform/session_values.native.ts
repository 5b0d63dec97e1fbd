import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetReadAhead, takeReadAhead } from '@/startup/read_ahead';
import type { SessionValues } from './session_values_types';

export type { SessionValues };

// On phones the preferences store is the app's own sandbox.
export const sessionValues: SessionValues = {
  get: (key) => takeReadAhead(key) ?? AsyncStorage.getItem(key),
  set(key, value) {
    forgetReadAhead(key);
    return AsyncStorage.setItem(key, value);
  },
  remove(key) {
    forgetReadAhead(key);
    return AsyncStorage.removeItem(key);
  },
};
