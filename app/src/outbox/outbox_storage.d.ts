// Resolved per platform: outbox_storage.native.ts on phones, outbox_storage.web.ts in the browser.
import type { OutboxStorage } from './outbox_storage_types';

export type { OutboxStorage };
export declare const outboxStorage: OutboxStorage;
