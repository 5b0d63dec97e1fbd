import { devicePreference } from '../services/platform/device_preference.web';
import { asLanguage, LANGUAGE_KEY, languageOfTags, type Language } from './messages';

/**
 * The browser's preferred languages, read as expo-localization's web module reads them: importing
 * that module would bring the native-module core into the start bundle (about 7 KB compressed).
 */
export function deviceLanguage(): Language {
  if (typeof navigator === 'undefined') return 'en';
  return languageOfTags(navigator.languages?.length ? navigator.languages : [navigator.language]);
}

export const languageStore = devicePreference(LANGUAGE_KEY, asLanguage);

// React Native Web's I18nManager does nothing: the page's own `dir` turns the layout around, and
// styles written with start and end (and rows) follow it.

export function layoutIsRtl(language: Language): boolean {
  return language === 'ur';
}

/** Sets `dir` and `lang` of the page; a browser lays out again at once, so no restart is needed. */
export function applyDirection(language: Language): boolean {
  if (typeof document === 'undefined') return false;
  const root = document.documentElement;
  root.dir = language === 'ur' ? 'rtl' : 'ltr';
  root.lang = language;
  return false;
}

/**
 * The `scrollTo` x of a horizontal scroller whose content's start edge lies `fromStart` points
 * before the scroller's start edge: right to left a browser counts from the right edge, to the left
 * in negative numbers.
 */
export function scrollXFromStart(
  fromStart: number,
  isRtl: boolean,
  _content: number,
  _viewport: number,
): number {
  return isRtl ? -fromStart : fromStart;
}

export function restartForDirection(): boolean {
  return false;
}
