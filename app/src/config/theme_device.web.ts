// What the theme needs of the browser. The key is also read by index.html's inline script, which
// colours the page's own splash before any script of the app has arrived.

import { devicePreference } from '../services/platform/device_preference.web';

export type ThemeChoice = 'system' | 'light' | 'dark';

const THEME_KEY = 'app_theme';

function asThemeChoice(value: string | null): ThemeChoice | null {
  return value === 'system' || value === 'light' || value === 'dark' ? value : null;
}

export function systemIsDark(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches === true
  );
}

export const themeStore = devicePreference(THEME_KEY, asThemeChoice);

/** Loads the page again, which makes every style afresh in the new palette. */
export function restartForTheme(): boolean {
  window.location.reload();
  return true;
}
