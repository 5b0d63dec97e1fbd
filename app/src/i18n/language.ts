import { useSyncExternalStore } from 'react';

import { en, type Catalogue } from './catalogue_en';
import { applyDirection, deviceLanguage, languageStore, layoutIsRtl, restartForDirection } from './device';
import { activateCatalogue, currentLanguage, subscribeLanguage, type Language } from './messages';

async function catalogueOf(language: Language): Promise<Partial<Catalogue>> {
  if (language === 'en') return en;
  // Urdu's texts and face stay out of the start bundle; an English start never fetches them. Before
  // a session exists the start has not installed the bundle loader that fetches them yet.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a side effect, no binding
  require('expo/src/async-require');
  const [{ ur }, { loadUrduFont }] = await Promise.all([import('./catalogue_ur'), import('./urdu_font')]);
  await loadUrduFont();
  return ur;
}

async function activate(language: Language): Promise<boolean> {
  const catalogue = await catalogueOf(language);
  const restartNeeded = applyDirection(language);
  activateCatalogue(language, catalogue);
  return restartNeeded;
}

/**
 * Makes the language of this device ready before the first frame: the user's choice when one is
 * stored, else the phone's own language when the app has it, else English.
 */
export async function startLanguage(): Promise<void> {
  const language = (await languageStore.get()) ?? deviceLanguage();
  try {
    await activate(language);
  } catch {
    // Urdu's files could not be fetched (a browser offline without them cached): English draws.
    applyDirection('en');
  }
}

/** What a change of language still needs: true when the layout turns only after a restart. */
export type LanguageChange = { restartNeeded: boolean };

/**
 * Keeps `language` for this device and draws in it. On a phone a change of direction needs a new
 * start: a development build reloads itself, a release build answers `restartNeeded`.
 */
export async function setLanguage(language: Language): Promise<LanguageChange> {
  await languageStore.set(language);
  const restartNeeded = await activate(language);
  return { restartNeeded: restartNeeded && !restartForDirection() };
}

/** The active language, its direction, and the change, for a view that draws texts. */
export function useLanguage(): { language: Language; isRtl: boolean; setLanguage: typeof setLanguage } {
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
  return { language, isRtl: layoutIsRtl(language), setLanguage };
}
