/*
 * The Urdu greeting; `t` isolates the filled name, keeping its direction.
 */
import type { CatalogueOf } from '../message_types';
import type { home as english } from '../en/home';

export const home: CatalogueOf<typeof english> = {
  'home.greeting': 'السلام علیکم، {name}',
};
