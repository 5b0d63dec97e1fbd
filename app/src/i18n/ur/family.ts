/*
 * Urdu absence count: دن is the same for one and many, so both forms match.
 */
import type { CatalogueOf } from '../message_types';
import type { family as english } from '../en/family';

export const family: CatalogueOf<typeof english> = {
  'attendance.daysAbsent': { one: '{count} دن غیر حاضر', other: '{count} دن غیر حاضر' },
};
