// What the theme needs of the browser. The key is also read by index.html's inline script, which
// colours the page's own splash before any script of the app has arrived.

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

// A preference, not a secret: plain localStorage, read at once so the first frame has it.
export const themeStore = {
  async get(): Promise<ThemeChoice | null> {
    try {
      return asThemeChoice(window.localStorage.getItem(THEME_KEY));
    } catch {
      return null;
    }
  },
  async set(choice: ThemeChoice): Promise<void> {
    try {
      window.localStorage.setItem(THEME_KEY, choice);
    } catch {
      // The choice holds for this visit only.
    }
  },
};

/** Loads the page again, which makes every style afresh in the new palette. */
export function restartForTheme(): boolean {
  window.location.reload();
  return true;
}
