// Resolved per platform: token_store.native.ts on phones, token_store.web.ts in the browser.
import type { TokenStore } from './token_store_types';

export type { TokenStore };
export declare const tokenStore: TokenStore;
