import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './token_store_types';

const TOKEN_KEY = 'auth_token';

export type { TokenStore };

export const tokenStore: TokenStore = {
  get: () => SecureStore.getItemAsync(TOKEN_KEY),
  set: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
