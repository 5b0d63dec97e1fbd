/*
 * Urdu texts of the "What's new" card and the phone's notifications, where smaller texts fill the
 * {parts} and {names} of larger ones.
 */
import type { CatalogueOf } from '../message_types';
import type { news as english } from '../en/news';

/**
 * With a numeric `count`, 1 picks `one` ("نیا نوٹس") and 0 or 3 picks `other` ("نئے نوٹس"). The
 * separator is the Urdu comma and keeps its trailing space, or joined items would touch.
 */
export const news: CatalogueOf<typeof english> = {
  'news.title': 'تازہ ترین',
  'news.absentToday': 'آج غیر حاضر',
  'news.onLeaveToday': 'آج رخصت پر',
  'news.feeOverdue': 'فیس {due} سے واجب الادا ہے',
  'news.feeDue': 'فیس کی آخری تاریخ {due}',
  'news.newResults': 'نئے نتائج: {name}',
  'news.moreResults': { one: 'مزید {count} نیا نتیجہ', other: 'مزید {count} نئے نتائج' },
  'news.newChallans': { one: '{count} نیا چالان', other: '{count} نئے چالان' },
  'news.newNotices': { one: '{count} نیا نوٹس', other: '{count} نئے نوٹس' },
  'news.channel': 'اسکول',
  'news.feeSoon.title': 'فیس کی آخری تاریخ قریب ہے',
  'news.feeSoon.body': 'فیس {due} کو واجب الادا ہے۔',
  'news.feeToday.title': 'آج فیس کی آخری تاریخ ہے',
  'news.feeToday.body': 'فیس آج، {due} کو واجب الادا ہے۔',
  'news.post': 'اسکول میں نیا: {parts}',
  'news.post.notices': { one: '{count} نوٹس', other: '{count} نوٹس' },
  'news.post.results': '{names} کے نتائج',
  'news.post.examName': '{name}',
  'news.post.separator': '، ',
};
