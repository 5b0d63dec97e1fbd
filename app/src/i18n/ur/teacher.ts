/*
 * Urdu student count: unlike English, 1 gives طالب علم and 2 gives طلبہ.
 */
import type { CatalogueOf } from '../message_types';
import type { teacher as english } from '../en/teacher';

export const teacher: CatalogueOf<typeof english> = {
  'classes.studentCount': { one: '{count} طالب علم', other: '{count} طلبہ' },
};
