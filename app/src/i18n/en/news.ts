import type { Message } from '../message_types';

/** The dashboard's "What's new" card and the phone's reminders. */
export const news = {
  'news.title': "What's new",
  'news.absentToday': 'Absent today',
  'news.onLeaveToday': 'On leave today',
  // The due date as the service sends it.
  'news.feeOverdue': 'Fee overdue since {due}',
  'news.feeDue': 'Fee due on {due}',
  'news.newResults': 'New results: {name}',
  'news.moreResults': { one: '{count} more new result', other: '{count} more new results' },
  'news.newChallans': { one: '{count} new challan', other: '{count} new challans' },
  'news.newNotices': { one: '{count} new notice', other: '{count} new notices' },
  // The phone's notifications: dates only, never amounts or names, since they show on a locked phone.
  'news.channel': 'School',
  'news.feeSoon.title': 'Fee due soon',
  'news.feeSoon.body': 'A fee is due on {due}.',
  'news.feeToday.title': 'Fee due today',
  'news.feeToday.body': 'A fee is due today, {due}.',
  'news.post': 'New at school: {parts}',
  'news.post.notices': { one: '{count} notice', other: '{count} notices' },
  'news.post.results': 'results of {names}',
  // One examination's name as received; in Urdu each keeps its own direction inside the list.
  'news.post.examName': '{name}',
  // Between the parts of a notification and between examination names.
  'news.post.separator': ', ',
} as const satisfies Record<string, Message>;
