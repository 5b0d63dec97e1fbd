import { devicePreference } from '../services/platform/device_preference';
import { getLocales } from 'expo-localization';
import { DevSettings, I18nManager } from 'react-native';

import { asLanguage, LANGUAGE_KEY, languageOfTags, type Language } from './messages';

// What the language needs of the phone: its languages, a place for the choice, the direction.

/** The phone's preferred languages in its settings' order (or the app's own, where set). */
export function deviceLanguage(): Language {
  return languageOfTags(getLocales().map((l) => l.languageTag));
}

export const languageStore = devicePreference(LANGUAGE_KEY, asLanguage);

/** Whether the drawn layout runs right to left: on phones fixed when the app starts. */
export function layoutIsRtl(_language: Language): boolean {
  return I18nManager.isRTL;
}

/**
 * Sets the direction the next start lays out in. The running layout keeps its direction, so this
 * returns true when the app must start again for the change to show.
 */
export function applyDirection(language: Language): boolean {
  const rtl = language === 'ur';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return I18nManager.isRTL !== rtl;
}

/**
 * The `scrollTo` x of a horizontal scroller whose content's start edge lies `fromStart` points
 * before the scroller's start edge. A phone counts x from the content's left edge in both
 * directions, so right to left the start is measured from the far end.
 */
export function scrollXFromStart(
  fromStart: number,
  isRtl: boolean,
  content: number,
  viewport: number,
): number {
  return isRtl ? Math.max(0, content - viewport - fromStart) : fromStart;
}

/**
 * Starts the JavaScript again where that is possible (development builds); a release build has no
 * way to reload itself, so the caller tells the user to reopen the app. Returns whether it reloaded.
 */
export function restartForDirection(): boolean {
  if (!__DEV__) return false;
  DevSettings.reload();
  return true;
}
