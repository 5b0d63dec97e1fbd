// The token is sealed in the browser's encrypted vault, never kept in plain `localStorage`.
import { openSealed, removeSealed, seal } from './sealed_vault.web';
import type { TokenStore } from './token_store_types';

export type { TokenStore };
// Other stores of the page seal their texts under the same key.
export { openText, sealText } from './sealed_vault.web';

const TOKEN_ID = 'auth_token';

export const tokenStore: TokenStore = {
  get: () => openSealed(TOKEN_ID),
  set: (token) => seal(TOKEN_ID, token),
  remove: () => removeSealed(TOKEN_ID),
};
