import * as SecureStore from 'expo-secure-store';

import { forgetReadAhead, takeReadAhead } from '@/startup/read_ahead';
import { TOKEN_KEY } from './session_keys';
import type { TokenStore } from './token_store_types';

export type { TokenStore };

export const tokenStore: TokenStore = {
  get: () => takeReadAhead(TOKEN_KEY) ?? SecureStore.getItemAsync(TOKEN_KEY),
  set(token) {
    forgetReadAhead(TOKEN_KEY);
    return SecureStore.setItemAsync(TOKEN_KEY, token);
  },
  remove() {
    forgetReadAhead(TOKEN_KEY);
    return SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};
