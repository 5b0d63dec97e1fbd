// One run of the background news check: read what the card reads, post at most one notification,
// and keep what it told so the next run does not tell it again.
import type { Translate } from '../i18n/messages';
import { examIds, localDay, noticeId, type ExamMark, type NoticeMark } from './news_rules';
import { MAX_NEWS_PER_DAY, newsText } from './reminder_plan';
import { postedOn, untold, withTold, type PupilKey } from './seen_book';
import type { SeenStore } from './seen_store';

export type NewsRead = {
  notices?: readonly NoticeMark[];
  pupils: { pupil: PupilKey; exams?: readonly ExamMark[] }[];
};

export type NewsCheck = {
  store: SeenStore;
  account: number;
  now: Date;
  /** reads the lists; throws when they cannot be had */
  read: () => Promise<NewsRead>;
  /** shows a notification at once */
  post: (body: string) => Promise<void>;
  /** the texts it is written in: the drawn language's when not given */
  say?: Translate;
};

export type NewsOutcome = 'posted' | 'nothing' | 'limit';

export async function runNewsCheck(check: NewsCheck): Promise<NewsOutcome> {
  const day = localDay(check.now);
  const book = await check.store.load(check.account);
  if (postedOn(book, day) >= MAX_NEWS_PER_DAY) return 'limit';
  const read = await check.read();
  const fresh = untold(book, {
    notices: read.notices?.map(noticeId),
    pupils: read.pupils.map(({ pupil, exams }) => ({ pupil, exams: exams ? examIds(exams) : undefined })),
  });
  const names = read.pupils.flatMap(({ pupil, exams }) => {
    const ids = new Set(fresh.exams.find((e) => e.pupil === pupil)?.ids ?? []);
    return (exams ?? []).filter((exam) => ids.has(exam.id)).map((exam) => exam.name);
  });
  const body = newsText({ notices: fresh.notices.length, results: names }, check.say);
  if (body === null) return 'nothing';
  await check.post(body);
  await check.store.update(check.account, (current) => withTold(current, fresh, day));
  return 'posted';
}
