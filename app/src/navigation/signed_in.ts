// The one module the start-up code imports on demand: the bundler puts it, the answer cache, the
// dashboard and the pushed screens in one chunk. (Two chunks sharing code would put that code
// back into the start-up download.)
import { addEnglishTexts } from '../i18n/catalogue_en';
import { englishOfSignedIn } from '../i18n/en_signed_in';

// The signed-in screens' English texts come with their code.
addEnglishTexts(englishOfSignedIn);

export { AnswerCache } from '../state/answer_cache';
export { childStatistics, keptChildStatistics } from '../queries/child_statistics';
export { hasKeptDashboard, prefetchDashboard } from '../queries/dashboard';
export { SignedInHome, withAnswers } from './signed_in_root';

type PushedScreens = typeof import('./pushed_screens');

let pushed: PushedScreens | null = null;

/** The pushed screens, evaluated on first use rather than with the dashboard. */
export function pushedScreens(): PushedScreens {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated late on purpose, in the same chunk
  pushed ??= require('./pushed_screens') as PushedScreens;
  return pushed;
}
