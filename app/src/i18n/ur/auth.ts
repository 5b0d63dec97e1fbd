import type { CatalogueOf } from '../message_types';
import type { auth as english } from '../en/auth';

export const auth: CatalogueOf<typeof english> = {};
