/**
 * The English texts, the app's own wording. A text is a plain string or, where a number decides the
 * form, one string per plural category of `Intl.PluralRules`; `{name}` is filled from the values.
 * English is bundled with the start; every other language is loaded only when it is chosen. Each
 * area keeps its texts in a file of its own (`en/<area>.ts`, and the same name under `ur/`).
 */
import { auth } from './en/auth';
import { common } from './en/common';
import { documents } from './en/documents';
import { family } from './en/family';
import { home } from './en/home';
import { news } from './en/news';
import { outbox } from './en/outbox';
import { profile } from './en/profile';
import { teacher } from './en/teacher';
import type { CatalogueOf } from './message_types';

export const en = {
  ...common,
  ...auth,
  ...home,
  ...family,
  ...teacher,
  ...profile,
  ...outbox,
  ...news,
  ...documents,
};

export type MessageKey = keyof typeof en;

/** Another language's texts: every key of English, nothing else. */
export type Catalogue = CatalogueOf<typeof en>;
