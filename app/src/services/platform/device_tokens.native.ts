/*
 * Backs `DeviceTokens` with the phone's SecureStore, so its write queue and account limit govern
 * these entries.
 */
import * as SecureStore from 'expo-secure-store';

import { DeviceTokens } from './device_token_book';

export const deviceTokens = new DeviceTokens({
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
  remove: (name) => SecureStore.deleteItemAsync(name),
});
