import type { CatalogueOf } from '../message_types';
import type { news as english } from '../en/news';

export const news: CatalogueOf<typeof english> = {};
