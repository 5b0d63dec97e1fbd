/** Urdu texts: loaded with `await import()` only when Urdu is chosen. Plural forms: one, other. */
import type { Catalogue } from './catalogue_en';
import { auth } from './ur/auth';
import { common } from './ur/common';
import { documents } from './ur/documents';
import { family } from './ur/family';
import { home } from './ur/home';
import { news } from './ur/news';
import { outbox } from './ur/outbox';
import { profile } from './ur/profile';
import { teacher } from './ur/teacher';

export const ur: Catalogue = {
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
