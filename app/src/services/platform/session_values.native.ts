import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionValues } from './session_values_types';

export type { SessionValues };

// On phones the preferences store is the app's own sandbox.
export const sessionValues: SessionValues = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
