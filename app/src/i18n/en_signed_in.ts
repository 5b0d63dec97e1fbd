// The English texts of the signed-in screens, in the signed-in code's chunk rather than the start's.
import { documents } from './en/documents';
import { family } from './en/family';
import { home } from './en/home';
import { news } from './en/news';
import { outbox } from './en/outbox';
import { profile } from './en/profile';
import { teacher } from './en/teacher';

export const englishOfSignedIn = {
  ...home,
  ...family,
  ...teacher,
  ...profile,
  ...outbox,
  ...news,
  ...documents,
};
