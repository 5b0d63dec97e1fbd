// Resolved per platform: seen_storage.native.ts on phones, seen_storage.web.ts in the browser.
import type { SeenStorage } from './seen_store';

/**
 * Where the seen-state lies: on a phone it outlives sign-out, so the account's next sign-in still
 * knows what it has seen; in a browser it lies in the session's vault and goes with it.
 */
export declare const seenStorage: SeenStorage;
