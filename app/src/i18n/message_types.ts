/** A text, or its plural forms: `other` is always there, the rest as the language has them. */
export type Message = string | PluralMessage;
export type PluralMessage = { readonly other: string } & Partial<
  Readonly<Record<Exclude<Intl.LDMLPluralRule, 'other'>, string>>
>;

/** Another language's texts of one area: every key of English, nothing else, plural where English is. */
export type CatalogueOf<T> = { readonly [K in keyof T]: T[K] extends string ? string : PluralMessage };
