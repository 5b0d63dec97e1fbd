import type { CatalogueOf } from '../message_types';
import type { documents as english } from '../en/documents';

export const documents: CatalogueOf<typeof english> = {};
