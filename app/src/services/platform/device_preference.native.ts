/*
 * Keeps a preference in AsyncStorage; a failed lookup or a throwing `read` gives null, while a
 * failed write rejects to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DevicePreference } from './device_preference';

export function devicePreference<T extends string>(
  key: string,
  read: (stored: string | null) => T | null,
): DevicePreference<T> {
  return {
    async get() {
      try {
        return read(await AsyncStorage.getItem(key));
      } catch {
        return null;
      }
    },
    set: (value) => AsyncStorage.setItem(key, value),
  };
}
