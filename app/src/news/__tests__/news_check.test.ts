/*
 * Runs the background check from a read to a posted text, with an in-memory seen store, a fixed
 * clock and a mock in place of the notification. Most tests first fill an account's book, then let
 * the check compare a new read with it and look at the outcome, the text and what the book kept.
 * The last block tests the store alone: separate books per account, and a storage that cannot be
 * read.
 */
import { runNewsCheck, type NewsRead } from '../news_check';
import { noticeId } from '../news_rules';
import { isolate } from '@/i18n/bidi';
import { ur } from '@/i18n/catalogue_ur';
import { translatorOf } from '@/i18n/messages';
import { newsText } from '../reminder_plan';
import { observeNotices, observePupilList, pupilBook } from '../seen_book';
import { memorySeenStorage, SeenStore } from '../seen_store';

const notice = (title: string) => ({ title, created_at: '2026-03-09', description: null });
/**
 * Months count from zero here, so this is 10 March 2026 at 08:00 local time.
 */
const MORNING = new Date(2026, 2, 10, 8, 0);

/**
 * Gives the account a book that already knows the notice 'Old' and exam '1' of pupil 4. Without
 * these first reads nothing could count as new, because the first read of a list is taken as seen.
 */
async function storeWithFirstReads(account: number) {
  const store = new SeenStore(memorySeenStorage());
  await store.update(account, (book) =>
    observePupilList(observeNotices(book, [noticeId(notice('Old'))]), 4, 'exams', ['1']),
  );
  return store;
}

/**
 * Builds the check's read function. It repeats what storeWithFirstReads put in the book, so only
 * the extras passed in can be news.
 */
const read =
  (extra: { notices?: string[]; exams?: { id: string; name: string }[] }) => async (): Promise<NewsRead> => ({
    notices: [notice('Old'), ...(extra.notices ?? []).map(notice)],
    pupils: [{ pupil: 4, exams: [{ id: '1', name: 'First Term' }, ...(extra.exams ?? [])] }],
  });

describe('the background news check', () => {
  test('one notification for everything new, without marks or names', async () => {
    const store = await storeWithFirstReads(7);
    const post = jest.fn(async () => undefined);
    const check = { store, account: 7, now: MORNING, post };
    const outcome = await runNewsCheck({
      ...check,
      read: read({ notices: ['Sports', 'Holiday'], exams: [{ id: '2', name: 'Mid Term' }] }),
    });
    expect(outcome).toBe('posted');
    // Notices are only counted, while an examination is named. The two kinds share one call to
    // post.
    expect(post.mock.calls).toEqual([['New at school: 2 notices, results of Mid Term']]);
    // the card still shows them: telling is not seeing
    expect(pupilBook(store.peek(7)!, 4).exams).toEqual(['1']);

    // the same news is not told twice
    expect(await runNewsCheck({ ...check, read: read({ notices: ['Sports', 'Holiday'] }) })).toBe('nothing');
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('at most three a day; the next day counts afresh', async () => {
    const store = await storeWithFirstReads(7);
    const post = jest.fn(async () => undefined);
    // Each pass brings a title not told before, so the first three post and 'D' is held back by
    // the day's count alone.
    for (const title of ['A', 'B', 'C', 'D']) {
      await runNewsCheck({ store, account: 7, now: MORNING, post, read: read({ notices: [title] }) });
    }
    expect(post).toHaveBeenCalledTimes(3);
    // 'D' was never told, so it is still news once the date changes. Had the refused fourth check
    // recorded it as told, this would give 'nothing'.
    const nextDay = new Date(2026, 2, 11, 8, 0);
    expect(
      await runNewsCheck({ store, account: 7, now: nextDay, post, read: read({ notices: ['D'] }) }),
    ).toBe('posted');
  });

  test('nothing read before on this phone: nothing is new', async () => {
    const store = new SeenStore(memorySeenStorage());
    const post = jest.fn(async () => undefined);
    expect(
      await runNewsCheck({ store, account: 7, now: MORNING, post, read: read({ notices: ['X'] }) }),
    ).toBe('nothing');
    expect(post).not.toHaveBeenCalled();
  });

  // Account 8 has no book of its own, so its read is a first read even though account 7 already
  // has a list without 'X'.
  test("another account's reads tell nothing about this one", async () => {
    const store = await storeWithFirstReads(7);
    const post = jest.fn(async () => undefined);
    expect(
      await runNewsCheck({ store, account: 8, now: MORNING, post, read: read({ notices: ['X'] }) }),
    ).toBe('nothing');
  });

  test('a failed read posts nothing and keeps the day count', async () => {
    const store = await storeWithFirstReads(7);
    const post = jest.fn(async () => undefined);
    const failing = async (): Promise<NewsRead> => {
      throw new Error('offline');
    };
    // The error reaches the caller instead of becoming an outcome, so the caller has to handle a
    // rejected check.
    await expect(runNewsCheck({ store, account: 7, now: MORNING, post, read: failing })).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
    // No day count was written, so a failed attempt does not use up one of the three
    // notifications.
    expect(store.peek(7)?.posted).toBeUndefined();
  });

  // One notice takes the singular, two examinations of the same name are told once, and no news
  // gives null rather than an empty sentence.
  test.each([
    [{ notices: 1, results: [] }, 'New at school: 1 notice'],
    [{ notices: 0, results: ['Mid Term', 'Mid Term'] }, 'New at school: results of Mid Term'],
    [{ notices: 0, results: [] }, null],
  ])('the text of %j', (news, expected) => expect(newsText(news)).toBe(expected));

  // Every number and name is isolated by itself, then the joined names, then the whole list. The
  // nesting has to match exactly, since the isolating marks are part of the compared string.
  test('in Urdu, the names kept in their own direction', () => {
    const text = newsText({ notices: 2, results: ['Mid Term', 'Final'] }, translatorOf('ur', ur));
    expect(text).toBe(
      `اسکول میں نیا: ${isolate(`${isolate('2')} نوٹس، ${isolate(`${isolate('Mid Term')}، ${isolate('Final')}`)} کے نتائج`)}`,
    );
  });
});

describe('the seen store', () => {
  test('each account has its own book, kept in its storage', async () => {
    const storage = memorySeenStorage();
    const store = new SeenStore(storage);
    await store.update(1, (book) => observeNotices(book, ['a']));
    await store.update(2, (book) => observeNotices(book, ['b']));
    // A second store over the same storage has nothing in memory, so these books can only come
    // from what update wrote.
    const again = new SeenStore(storage);
    expect((await again.load(1)).notices).toEqual(['a']);
    expect((await again.load(2)).notices).toEqual(['b']);
    expect((await again.load(3)).notices).toBeUndefined();
  });

  test('a storage that fails to read gives an empty book', async () => {
    const store = new SeenStore({
      read: async () => {
        throw new Error('locked');
      },
      write: async () => undefined,
    });
    expect((await store.load(1)).notices).toBeUndefined();
  });
});
