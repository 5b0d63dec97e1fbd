/*
 * Exercises FairSlots, which runs a limited number of tasks at once and lets the rest wait in
 * named lanes. With a single slot the start order is fully visible, so the tests hold that slot
 * with a task they end by hand and watch what happens to the ones behind it. They cover turns
 * between lanes, the bounds on waiting, the deadline, aborted callers and failing tasks.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FairSlots, SlotRefused, type SlotLimits } from '../src/auth/slots.ts';

/** A task that runs until the test ends it, and says when it started. */
function task(name: string, started: string[]) {
  // The Promise executor runs synchronously, so finish already points to the real resolver when
  // task returns.
  let finish: () => void = () => undefined;
  const done = new Promise<string>((resolve) => {
    finish = () => resolve(name);
  });
  return {
    run: () => {
      started.push(name);
      return done;
    },
    finish: () => finish(),
  };
}

/**
 * Limits wide enough not to interfere; a test narrows just the one it is about.
 */
const roomy: SlotLimits = { size: 1, maxWaiting: 100, maxWaitingPerLane: 100, deadlineMs: 60_000 };
/**
 * Turns the outcome into a string and so does not reject, which also keeps an expected refusal
 * from surfacing as an unhandled rejection.
 */
const refusalOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ran',
    (error: unknown) => (error instanceof SlotRefused ? error.reason : 'other error'),
  );

describe('fair hashing slots', () => {
  test("one lane's backlog never delays another lane's next task", async () => {
    const slots = new FairSlots(roomy);
    const started: string[] = [];
    const flood = Array.from({ length: 5 }, (_, i) => task(`a${i}`, started));
    const runs = flood.map((t) => slots.run('a', t.run));
    const b = task('b0', started);
    const c = task('c0', started);
    const other = [slots.run('b', b.run), slots.run('c', c.run)];
    // A free slot starts its task inside the call to run, so a0 is listed before anything is
    // awaited.
    assert.deepEqual(started, ['a0']);
    flood[0]?.finish();
    await runs[0];
    // freed slots go round the lanes: a1 (first waiting lane), then b0, then c0, then a2
    const order = [flood[1], b, c, flood[2], flood[3], flood[4]];
    for (const next of order) {
      // Gives pending promise callbacks a turn, so the task that got the freed slot has started
      // before it is ended.
      await new Promise(setImmediate);
      next?.finish();
    }
    await Promise.all([...runs, ...other]);
    assert.deepEqual(started, ['a0', 'a1', 'b0', 'c0', 'a2', 'a3', 'a4']);
    assert.equal(slots.waiting, 0);
  });

  test('over the total or the per-lane bound a task is refused at once, and runs nothing', async () => {
    const slots = new FairSlots({ ...roomy, maxWaiting: 3, maxWaitingPerLane: 2 });
    const started: string[] = [];
    const busy = task('busy', started);
    const running = slots.run('x', busy.run);
    // The running task counts towards neither bound. Here a1 and a2 fill lane a, so a3 is refused;
    // b1 brings the total to three, so c1 is refused although its own lane is empty.
    const waiting = [slots.run('a', async () => 'a1'), slots.run('a', async () => 'a2')];
    assert.equal(await refusalOf(slots.run('a', async () => 'a3')), 'full', 'the lane is full');
    waiting.push(slots.run('b', async () => 'b1'));
    assert.equal(await refusalOf(slots.run('c', async () => 'c1')), 'full', 'the queue is full');
    busy.finish();
    assert.deepEqual(await Promise.all([running, ...waiting]), ['busy', 'a1', 'a2', 'b1']);
  });

  test('a wait past the deadline is refused and its turn passes on', async () => {
    const slots = new FairSlots({ ...roomy, deadlineMs: 20 });
    const started: string[] = [];
    const busy = task('busy', started);
    const running = slots.run('x', busy.run);
    let ran = false;
    // The busy task keeps the slot until it is finished below, so the 20 ms deadline is what ends
    // this wait.
    assert.equal(
      await refusalOf(
        slots.run('late', async () => {
          ran = true;
        }),
      ),
      'deadline',
    );
    assert.equal(ran, false);
    assert.equal(slots.waiting, 0);
    busy.finish();
    await running;
    assert.equal(await slots.run('late', async () => 'now'), 'now', 'a later task runs at once');
  });

  test('a task whose client went away is dropped before it runs, waiting or not', async () => {
    const slots = new FairSlots(roomy);
    const gone = new AbortController();
    gone.abort();
    // The slot is free here, yet a signal that is already aborted still leads to a refusal.
    assert.equal(await refusalOf(slots.run('a', async () => 'x', gone.signal)), 'aborted');

    const started: string[] = [];
    const busy = task('busy', started);
    const running = slots.run('x', busy.run);
    const leaving = new AbortController();
    const dropped = refusalOf(slots.run('a', task('dropped', started).run, leaving.signal));
    const kept = slots.run('b', async () => 'kept');
    leaving.abort();
    // The refusal arrives while busy still holds the slot, so it does not wait for the task's
    // turn.
    assert.equal(await dropped, 'aborted');
    busy.finish();
    assert.deepEqual(await Promise.all([running, kept]), ['busy', 'kept']);
    assert.deepEqual(started, ['busy']);
  });

  test('a failing task frees its slot', async () => {
    const slots = new FairSlots(roomy);
    await assert.rejects(
      slots.run('a', async () => {
        throw new Error('boom');
      }),
      /boom/,
    );
    // With one slot, a failure that kept it would leave this task waiting until its deadline.
    assert.equal(await slots.run('a', async () => 'next'), 'next');
  });
});
