/*
 * Tests that the answer cache leaves the store alone while the first-screen gate is held, and
 * catches up once it opens. The gate is module state, so a test holds it before making the cache
 * and opens it by hand. `settled` is awaited on both sides of the opening, to tell a write that
 * waits from one that is merely slow.
 */
import { ANSWER_LIFETIME_MS, AnswerCache } from '../answer_cache';
import { firstScreenShown, holdUntilFirstScreen } from '@/startup/first_screen';
import { memoryAnswerCacheStore } from '@/test_support/memory_answer_cache_store';

const copies = (at: number) =>
  JSON.stringify({ version: 2, answers: [{ key: ['notices', 4], data: { n: 1 }, at }] });

// Opens the gate even when a test failed halfway; on an open gate this does nothing.
afterEach(() => firstScreenShown());

it('writes the copies back (expired ones dropped) only once the first screen is drawn', async () => {
  const now = 10 * ANSWER_LIFETIME_MS;
  const store = memoryAnswerCacheStore();
  // The copy's age is the lifetime plus 1 ms, so it is just expired at the fixed `now`.
  store.entries.set(4, copies(now - ANSWER_LIFETIME_MS - 1));
  holdUntilFirstScreen();

  const cache = new AnswerCache({ store, now: () => now });
  await cache.open(4);
  cache.client.setQueryData(['dashboard', 4, 'parent'], { fresh: true });
  await cache.settled();
  expect(store.entries.get(4)).toBe(copies(now - ANSWER_LIFETIME_MS - 1));

  firstScreenShown();
  // Lets the promise callbacks waiting on the gate run first, so that `settled` has the started
  // write to wait for.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await cache.settled();
  const written = store.entries.get(4) ?? '';
  expect(written).toContain('"dashboard"');
  expect(written).not.toContain('"notices"');
});

it('a sign-out while the write waits leaves nothing behind', async () => {
  const store = memoryAnswerCacheStore();
  holdUntilFirstScreen();
  const cache = new AnswerCache({ store });
  await cache.open(4);
  cache.client.setQueryData(['dashboard', 4, 'parent'], { fresh: true });
  await cache.clear();

  firstScreenShown();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await cache.settled();
  expect(store.entries.size).toBe(0);
});
