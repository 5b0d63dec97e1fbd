import { devicePreference } from '../services/platform/device_preference';
import { Appearance, DevSettings } from 'react-native';

// What the theme needs of the phone: its colour scheme, a place for the choice, a restart.

export type ThemeChoice = 'system' | 'light' | 'dark';

const THEME_KEY = 'app_theme';

function asThemeChoice(value: string | null): ThemeChoice | null {
  return value === 'system' || value === 'light' || value === 'dark' ? value : null;
}

export function systemIsDark(): boolean {
  return Appearance.getColorScheme() === 'dark';
}

export const themeStore = devicePreference(THEME_KEY, asThemeChoice);

/**
 * Starts the JavaScript again where that is possible (development builds); a release build has no
 * way to reload itself, so the caller tells the user to reopen the app. Returns whether it reloaded.
 */
export function restartForTheme(): boolean {
  if (!__DEV__) return false;
  DevSettings.reload();
  return true;
}
