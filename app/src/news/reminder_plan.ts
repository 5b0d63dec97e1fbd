// When the phone reminds and what its notifications say: pure, so the schedule and the lock-screen
// texts are tested without a phone.
import { t, type Translate } from '../i18n/messages';
import { addDays, isoDayOf, isPaid, type ChallanMark } from './news_rules';

/** Reminders go off at this hour of the phone's clock. */
export const REMINDER_HOUR = 9;
/** The first reminder comes this many days before the due date. */
export const DAYS_BEFORE = 3;
/** Every fee reminder's identifier starts so, so they can be cancelled as a group. */
export const FEE_REMINDER_PREFIX = 'fee-';

export type PlannedReminder = { identifier: string; date: Date; title: string; body: string };

/** The due dates of the unpaid challans, in the form the rules read; others are left out. */
export const unpaidDueDates = (challans: readonly ChallanMark[]): string[] =>
  [...new Set(challans.filter((c) => !isPaid(c.status)).flatMap((c) => isoDayOf(c.due) ?? []))].sort();

function at(day: string, hour: number): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1, hour, 0, 0, 0);
}

/**
 * Two reminders for each due date: three days before and on the day, at nine on the phone's clock;
 * those already past are left out. One date shared by several challans is reminded once. The texts
 * are `say`'s: the drawn language's unless another is given.
 */
export function feeReminderPlan(
  dueDates: readonly string[],
  now: Date,
  say: Translate = t,
): PlannedReminder[] {
  return [...new Set(dueDates)].sort().flatMap((due) =>
    [
      {
        identifier: `${FEE_REMINDER_PREFIX}${due}-before`,
        date: at(addDays(due, -DAYS_BEFORE), REMINDER_HOUR),
        title: say('news.feeSoon.title'),
        body: say('news.feeSoon.body', { due }),
      },
      {
        identifier: `${FEE_REMINDER_PREFIX}${due}-on`,
        date: at(due, REMINDER_HOUR),
        title: say('news.feeToday.title'),
        body: say('news.feeToday.body', { due }),
      },
    ].filter((reminder) => reminder.date.getTime() > now.getTime()),
  );
}

/** News notifications posted at most per day. */
export const MAX_NEWS_PER_DAY = 3;

/**
 * What a news notification says: counts and examination names only, never marks, amounts or
 * anybody's name, since it shows on a locked phone.
 */
export function newsText(
  news: { notices: number; results: readonly string[] },
  say: Translate = t,
): string | null {
  const separator = say('news.post.separator');
  const parts: string[] = [];
  if (news.notices > 0) parts.push(say('news.post.notices', { count: news.notices }));
  const results = [...new Set(news.results)].map((name) => say('news.post.examName', { name }));
  if (results.length > 0) parts.push(say('news.post.results', { names: results.join(separator) }));
  return parts.length > 0 ? say('news.post', { parts: parts.join(separator) }) : null;
}
