import { isolate } from './bidi';
import { en, type Catalogue, type MessageKey } from './catalogue_en';
import type { Message } from './message_types';

export type Language = 'en' | 'ur';
export const languages: readonly Language[] = ['en', 'ur'];

/**
 * Each language's name in itself, as a language list shows it whatever the app's language.
 * @public for the language setting
 */
export const languageNames: Record<Language, string> = { en: 'English', ur: 'اردو' };

/** The locale of `Intl` for each language: Urdu as written in Pakistan. */
export const localeOf: Record<Language, string> = { en: 'en-US', ur: 'ur-PK' };

export type MessageValues = Readonly<Record<string, string | number>>;

type Active = { language: Language; catalogue: Partial<Catalogue>; plurals: Intl.PluralRules | null };

let active: Active = { language: 'en', catalogue: en, plurals: null };
const listeners = new Set<() => void>();

export function currentLanguage(): Language {
  return active.language;
}

/** Makes `catalogue` the texts of `language` and tells every subscriber. */
export function activateCatalogue(language: Language, catalogue: Partial<Catalogue>): void {
  if (active.language === language && active.catalogue === catalogue) return;
  active = { language, catalogue, plurals: null };
  for (const listener of [...listeners]) listener();
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function pluralCategory(texts: Active, count: number): Intl.LDMLPluralRule {
  // Made on first use: an English start that never counts never builds one.
  texts.plurals ??= new Intl.PluralRules(localeOf[texts.language]);
  return texts.plurals.select(count);
}

function pick(texts: Active, message: Message, values: MessageValues | undefined): string {
  if (typeof message === 'string') return message;
  const count = values?.count;
  if (typeof count !== 'number') return message.other;
  return message[pluralCategory(texts, count)] ?? message.other;
}

function textOf(texts: Active, key: MessageKey, values: MessageValues | undefined): string {
  const message = texts.catalogue[key];
  // Only a text of code that has not arrived yet can be missing: its key shows, never a crash.
  if (message === undefined) return key;
  const text = pick(texts, message, values);
  if (!values) return text;
  const rtl = texts.language === 'ur';
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return rtl ? isolate(String(value)) : String(value);
  });
}

/**
 * The text of `key` in the active language, `{name}` filled from `values` as written (a number as
 * `String(n)`: the caller formats what needs formatting). A plural text picks its form by `count`.
 * A placeholder without a value stays visible, so a missing value is seen, not hidden. In Urdu a
 * filled value is isolated, so an English name keeps its own direction inside the sentence.
 */
export function t(key: MessageKey, values?: MessageValues): string {
  return textOf(active, key, values);
}

/** `t`, or `t` of one language's texts. */
export type Translate = (key: MessageKey, values?: MessageValues) => string;

/**
 * `t` over `catalogue` whatever the screens draw in: for texts written where no screen may be
 * running (a reminder scheduled by the background task).
 */
export function translatorOf(language: Language, catalogue: Partial<Catalogue>): Translate {
  const texts: Active = { language, catalogue, plurals: null };
  return (key, values) => textOf(texts, key, values);
}

/** The first of the preferred language tags that the app has ("ur-PK" → Urdu); English when none is. */
export function languageOfTags(tags: readonly (string | null | undefined)[]): Language {
  for (const tag of tags) {
    const code = tag?.split(/[-_]/)[0]?.toLowerCase();
    if (code === 'ur' || code === 'en') return code;
  }
  return 'en';
}

/** The stored choice, kept per device apart from the session: signing out keeps it. */
export const LANGUAGE_KEY = 'app_language';

export function asLanguage(value: string | null): Language | null {
  return languages.find((l) => l === value) ?? null;
}
