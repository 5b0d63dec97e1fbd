/*
 * Tests `ChildProvider` against an API whose statistics calls stay open until a test answers them,
 * which puts the order of answers under the test's control. A test starts a provider call, lets
 * `settle` pass so that the requests go out, answers them by child id and then awaits the call it
 * started. Storage, API, provider and log are renewed before each test, so no selection or open
 * call carries over to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { JsonObject, parseJson, requireObject } from '@/models/json';
import { StudentModel } from '@/models/student_record';
import { ApiService } from '@/services/api_service';
import { StorageService } from '@/services/storage_service';
import { setDebugLogSink } from '@/services/debug_log';
import { loadSignedIn } from '@/navigation/load_signed_in';
import { ChildProvider } from '../child_provider';

type Endpoint = 'attendance' | 'results' | 'fees';

interface PendingCall {
  endpoint: Endpoint;
  childId: number | null | undefined;
  answer: (json: string) => void;
  fail: (e: Error) => void;
}

/** Holds every statistics call until the test answers it. */
class HeldApi extends ApiService {
  readonly calls: PendingCall[] = [];

  private held(endpoint: Endpoint, childId: number | null | undefined): Promise<JsonObject> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        endpoint,
        childId,
        answer: (json) => resolve(requireObject(parseJson(json), endpoint)),
        fail: reject,
      });
    });
  }

  attendance(childId?: number | null) {
    return this.held('attendance', childId);
  }

  results(childId?: number | null) {
    return this.held('results', childId);
  }

  fees(childId?: number | null) {
    return this.held('fees', childId);
  }

  /** Answers the open calls for one child. */
  answerFor(childId: number, answers: Partial<Record<Endpoint, string>>) {
    // `filter` returns a new array, so removing answered calls from `calls` inside the loop skips
    // none of them.
    for (const call of this.calls.filter((c) => c.childId === childId)) {
      // An endpoint left out of `answers` still gets an empty object, so the load can finish.
      call.answer(answers[call.endpoint] ?? '{}');
      this.calls.splice(this.calls.indexOf(call), 1);
    }
  }
}

function child(text: string): StudentModel {
  return StudentModel.fromJson(requireObject(parseJson(text), 'child'));
}

const ali = child('{"id":5,"name":"Ali","class_name":"Grade 5","section_name":"A"}');
const zara = child('{"id":6,"name":"Zara"}');
const stats = (attendance: number, results: number) => ({
  attendance: `{"summary":{"attendance_pct":${attendance}}}`,
  results: `{"percentage":${results}}`,
  fees: '{"summary":{"balance_due":0}}',
});

let api: HeldApi;
let provider: ChildProvider;
let logLines: string[];

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the provider time
 * to send its requests or take in an answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  api = new HeldApi();
  provider = new ChildProvider({ api, load: loadSignedIn });
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
});

afterAll(() => setDebugLogSink(() => undefined));

/**
 * Awaits `done` after answering, because statistics left open could hold it up. The child is read
 * from the provider after `settle`, since a kept selection decides whose calls are open: with Zara
 * selected, the answers go to id 6 although Ali is first in the list.
 */
async function setAndAnswer(list: StudentModel[], answers: Partial<Record<Endpoint, string>>) {
  const done = provider.setChildren(list);
  await settle();
  const selected = provider.selectedChild;
  if (selected) api.answerFor(selected.id, answers);
  await done;
}

describe('setChildren', () => {
  it('with an empty list selects nothing and asks nothing', async () => {
    await provider.setChildren([]);
    expect(provider.selectedChild).toBeNull();
    expect(api.calls).toHaveLength(0);
  });

  it('selects the first child, stores its id and loads its statistics', async () => {
    const notified = jest.fn();
    provider.subscribe(notified);
    await setAndAnswer([ali, zara], stats(87, 91.5));
    expect(await AsyncStorage.getItem('selected_child_id')).toBe('5');
    expect(provider.selectedChild).toMatchObject({ id: 5, attendance_pct: 87, results_pct: 91.5 });
    // Identity, not equality: the list entry and the selection must be one object, while Zara's
    // record, which got no statistics, stays the instance passed in.
    expect(provider.children[0]).toBe(provider.selectedChild);
    expect(provider.children[1]).toBe(zara);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('asks for the statistics while the selection is still being written', async () => {
    let written = (): void => {};
    // Saving stays unfinished until `written` is called, so the statistics below arrive while the
    // write is still open.
    const save = jest
      .spyOn(StorageService, 'saveSelectedChildId')
      .mockReturnValue(new Promise<void>((resolve) => (written = resolve)));
    try {
      const done = provider.setChildren([ali]);
      await settle();
      expect(api.calls.map((call) => call.endpoint).sort()).toEqual(['attendance', 'fees', 'results']);
      api.answerFor(5, stats(80, 90));
      await settle();
      expect(provider.selectedChild).toMatchObject({ attendance_pct: 80, results_pct: 90 });
      written();
      await done;
    } finally {
      // Restored even when an expectation throws, or later tests would save through the stub and
      // find no stored id.
      save.mockRestore();
    }
  });

  it('keeps a selection the new list still holds, otherwise takes the first child', async () => {
    await setAndAnswer([ali, zara], stats(1, 1));
    provider.select(zara);
    await settle();
    api.answerFor(6, stats(60, 70));
    await settle();
    // Held on to so that the last line can tell replacing a record from changing it: the next load
    // brings 61, and this older object must still read 60.
    const selectedZara = provider.selectedChild;
    await setAndAnswer([ali, zara], stats(61, 71));
    expect(provider.selectedChild?.id).toBe(6);
    await setAndAnswer([ali], stats(2, 2));
    expect(provider.selectedChild?.id).toBe(5);
    expect(selectedZara?.attendance_pct).toBe(60);
  });
});

describe('loadStats', () => {
  it('sets a percentage to none when its answer lacks it', async () => {
    await setAndAnswer([ali], stats(87, 90));
    const reload = provider.loadStats();
    await settle();
    api.answerFor(5, { attendance: '{}', results: '{}' });
    await reload;
    expect(provider.selectedChild).toMatchObject({ attendance_pct: null, results_pct: null });
  });

  it.each([
    ['a balance_due sent as text', { fees: '{"summary":{"balance_due":"100"}}' }],
    ['a percentage sent as text', { results: '{"percentage":"90"}' }],
  ])('fails on %s, logs it and changes nothing', async (_what, bad) => {
    await setAndAnswer([ali], stats(87, 90));
    const reload = provider.loadStats();
    await settle();
    // One answer is bad and the others are valid with 10, so a partial update would show as 10 in
    // place of 87 or 90.
    api.answerFor(5, { ...stats(10, 10), ...bad });
    await reload;
    expect(provider.selectedChild).toMatchObject({ attendance_pct: 87, results_pct: 90 });
    expect(logLines).toEqual([expect.stringMatching(/^Error loading child stats: Expected number for /)]);
  });

  it('fails as a whole when one call fails', async () => {
    await setAndAnswer([ali], stats(87, 90));
    const reload = provider.loadStats();
    await settle();
    api.calls.find((c) => c.endpoint === 'results')?.fail(new Error('No internet connection'));
    // The failed results call is still in `calls` and is answered too, but a promise that has been
    // rejected ignores a later resolve.
    api.answerFor(5, stats(1, 1));
    await reload;
    expect(provider.selectedChild?.attendance_pct).toBe(87);
    expect(logLines).toEqual(['Error loading child stats: No internet connection']);
  });

  it('drops the answers of a child that is no longer selected', async () => {
    await setAndAnswer([ali, zara], stats(50, 50));
    // Neither `select` may wait for its statistics: nothing has been answered yet, so the await
    // would not end.
    await provider.select(zara);
    await provider.select(ali);
    await settle();
    // The load for Ali answers first, then the stale one for Zara.
    api.answerFor(5, stats(80, 81));
    api.answerFor(6, stats(10, 11));
    await settle();
    expect(provider.selectedChild).toMatchObject({ id: 5, attendance_pct: 80, results_pct: 81 });
    // The late 10 must not land on Zara's own list entry either, so her percentage is still unset.
    expect(provider.children.find((c) => c.id === 6)?.attendance_pct).toBeNull();
  });
});

describe('select', () => {
  it('of the child already selected still stores the id and reloads', async () => {
    await setAndAnswer([ali], stats(1, 1));
    await AsyncStorage.removeItem('selected_child_id');
    await provider.select(provider.selectedChild ?? ali);
    expect(await AsyncStorage.getItem('selected_child_id')).toBe('5');
    // `setAndAnswer` removed the first three calls, so the three open now come from `select`.
    expect(api.calls.map((c) => c.endpoint).sort()).toEqual(['attendance', 'fees', 'results']);
  });
});

it('clear forgets the family and any statistics still on their way', async () => {
  await setAndAnswer([ali, zara], stats(1, 1));
  const reload = provider.loadStats();
  provider.clear();
  await settle();
  // With the selection gone, 99 has no record to land on, and `reload` must still finish.
  api.answerFor(5, stats(99, 99));
  await reload;
  expect(provider.children).toEqual([]);
  expect(provider.selectedChild).toBeNull();
});
