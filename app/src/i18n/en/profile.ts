import type { Message } from '../message_types';

/** The profile screen and the device's settings (language, theme, notifications). */
export const profile = {
  'settings.language': 'Language',
  'settings.language.restart': 'Close and open the app again to turn its layout around.',
} as const satisfies Record<string, Message>;
