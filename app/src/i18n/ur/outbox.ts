import type { CatalogueOf } from '../message_types';
import type { outbox as english } from '../en/outbox';

export const outbox: CatalogueOf<typeof english> = {};
