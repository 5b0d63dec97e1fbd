import type { Message } from '../message_types';

/** The teacher's screens but the two sheets. */
export const teacher = {
  // The badge reads "N students" for every N, one included.
  'classes.studentCount': { one: '{count} students', other: '{count} students' },
} as const satisfies Record<string, Message>;
