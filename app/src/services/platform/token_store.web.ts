// The token is sealed in the browser's encrypted vault, never kept in plain `localStorage`.
import { openSealed, removeSealed, seal } from './sealed_vault.web';
import { TOKEN_KEY } from './session_keys';
import type { TokenStore } from './token_store_types';

export type { TokenStore };

export const tokenStore: TokenStore = {
  get: () => openSealed(TOKEN_KEY),
  set: (token) => seal(TOKEN_KEY, token),
  remove: () => removeSealed(TOKEN_KEY),
};
