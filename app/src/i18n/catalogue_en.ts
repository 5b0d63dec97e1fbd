/**
 * The English texts, the app's own wording. A text is a plain string or, where a number decides the
 * form, one string per plural category of `Intl.PluralRules`; `{name}` is filled from the values.
 * Each area keeps its texts in a file of its own (`en/<area>.ts`, and the same name under `ur/`).
 * The start bundles only what a signed-out start draws; the signed-in areas arrive with the
 * signed-in code (`en_signed_in.ts`), so an English start carries no text of a screen it cannot show.
 * Every other language is loaded whole, and only when it is chosen.
 */
import { auth } from './en/auth';
import { common } from './en/common';
import type { documents } from './en/documents';
import type { family } from './en/family';
import type { home } from './en/home';
import type { news } from './en/news';
import type { outbox } from './en/outbox';
import type { profile } from './en/profile';
import type { teacher } from './en/teacher';
import type { CatalogueOf } from './message_types';

type English = typeof common &
  typeof auth &
  typeof home &
  typeof family &
  typeof teacher &
  typeof profile &
  typeof outbox &
  typeof news &
  typeof documents;

export type MessageKey = keyof English;

/** Another language's texts: every key of English, nothing else. */
export type Catalogue = CatalogueOf<English>;

/** The English texts known so far: the start's, then the signed-in areas' once they arrive. */
export const en: Partial<Catalogue> = { ...common, ...auth };

/** Adds texts of the areas that came with code loaded on demand. */
export function addEnglishTexts(texts: Partial<Catalogue>): void {
  Object.assign(en, texts);
}
