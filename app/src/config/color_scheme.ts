import { restartForTheme, systemIsDark, themeStore, type ThemeChoice } from './theme_device';
import type { Palette } from './theme_light';

// The palette is picked once, before any screen's styles are made (modules are evaluated on first
// use, and theme.ts is first used after the start has awaited this). A change applies by starting
// the page again (browsers) or at the next start of the app (phones).

let started: { choice: ThemeChoice; palette: Palette | null } = { choice: 'system', palette: null };

/** The dark palette when the start picked it; null for the light one. */
export function activePalette(): Palette | null {
  return started.palette;
}

/** The choice the running app was started with. */
export function startedThemeChoice(): ThemeChoice {
  return started.choice;
}

export function isDarkChoice(choice: ThemeChoice): boolean {
  return choice === 'dark' || (choice === 'system' && systemIsDark());
}

/** Reads the device's choice and, for a dark start, loads the dark palette; a light start loads nothing. */
export async function startTheme(): Promise<void> {
  const choice = (await themeStore.get()) ?? 'system';
  started = { choice, palette: null };
  if (!isDarkChoice(choice)) return;
  try {
    // The loader of split files; a start without a session has not installed it yet.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a side effect, no binding
    require('expo/src/async-require');
    started = { choice, palette: (await import('./theme_dark')).darkPalette };
  } catch {
    // The file could not be fetched (a browser offline without it cached): the light palette draws.
  }
}

/** Stores the choice; true when the app must be opened again for it to show. */
export async function changeTheme(choice: ThemeChoice): Promise<boolean> {
  await themeStore.set(choice);
  if (isDarkChoice(choice) === (started.palette !== null)) {
    started = { ...started, choice };
    return false;
  }
  return !restartForTheme();
}
