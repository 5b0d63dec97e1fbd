import type { Message } from '../message_types';

/** The screens parents and students share, and the parent's own. */
export const family = {
  'attendance.daysAbsent': { one: '{count} day absent', other: '{count} days absent' },
} as const satisfies Record<string, Message>;
