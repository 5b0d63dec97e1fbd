import AsyncStorage from '@react-native-async-storage/async-storage';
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

export const themeStore = {
  async get(): Promise<ThemeChoice | null> {
    try {
      return asThemeChoice(await AsyncStorage.getItem(THEME_KEY));
    } catch {
      return null;
    }
  },
  async set(choice: ThemeChoice): Promise<void> {
    await AsyncStorage.setItem(THEME_KEY, choice);
  },
};

/**
 * Starts the JavaScript again where that is possible (development builds); a release build has no
 * way to reload itself, so the caller tells the user to reopen the app. Returns whether it reloaded.
 */
export function restartForTheme(): boolean {
  if (!__DEV__) return false;
  DevSettings.reload();
  return true;
}
