import type { Message } from '../message_types';

/** The profile screen and the device's settings (language, theme, notifications). */
export const profile = {
  'settings.language': 'Language',
  'settings.language.restart': 'Close and open the app again to turn its layout around.',
  'settings.theme': 'Theme',
  'settings.theme.system': 'Same as the system',
  'settings.theme.light': 'Light',
  'settings.theme.dark': 'Dark',
  'settings.theme.restart': 'Close and open the app again to see the new theme.',
} as const satisfies Record<string, Message>;
