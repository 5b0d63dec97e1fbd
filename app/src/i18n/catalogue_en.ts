/**
 * The English texts, the app's own wording. A text is a plain string or, where a number decides the
 * form, one string per plural category of `Intl.PluralRules`; `{name}` is filled from the values.
 * English is bundled with the start; every other language is loaded only when it is chosen.
 */
export const en = {
  'common.retry': 'Retry',
  'common.noInternet': 'No internet connection',
  'settings.language': 'Language',
  'settings.language.restart': 'Close and open the app again to turn its layout around.',
  // The badge reads "N students" for every N, one included.
  'classes.studentCount': { one: '{count} students', other: '{count} students' },
  'attendance.daysAbsent': { one: '{count} day absent', other: '{count} days absent' },
  'home.greeting': 'Hello, {name}',
} as const satisfies Record<string, Message>;

/** A text, or its plural forms: `other` is always there, the rest as the language has them. */
export type Message = string | PluralMessage;
export type PluralMessage = { readonly other: string } & Partial<
  Readonly<Record<Exclude<Intl.LDMLPluralRule, 'other'>, string>>
>;

export type MessageKey = keyof typeof en;

/** Another language's texts: every key of English, nothing else. */
export type Catalogue = {
  readonly [K in MessageKey]: (typeof en)[K] extends string ? string : PluralMessage;
};
