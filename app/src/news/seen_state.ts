import { seenStorage } from './seen_storage';
import { SeenStore } from './seen_store';

/** The one seen-state store of the app; the background news task shares it when the app is open. */
export const seenStore = new SeenStore(seenStorage);
