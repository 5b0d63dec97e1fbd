/*
 * Runs a real `Outbox` against storage in memory, a fake service and timers fired by hand, so lost
 * connections, restarts and conflicts play out without waiting. A test takes its parts from
 * `setup`, opens an account, edits or saves, flips a switch in `service.state` and calls `flush`,
 * then looks at what the service received and which entry is left. Another outbox from `make`
 * shares the same storage and plays the restarted app, so pending writes are awaited with
 * `written` before it opens.
 */
import { Outbox, type OutboxTransport, type SendFailure } from '../outbox';
import type { OutboxStorage } from '../outbox_storage_types';
import { sheetState } from '../entries';
import type { SaveRequest, SheetRef, SheetValues } from '../sheet_ref';

/**
 * Thrown by the fake transport and told apart by type in `classify`.
 */
class Offline extends Error {}
class Refused extends Error {}
class Unauthorized extends Error {}

function memoryStorage(): OutboxStorage & { texts: Map<number, string> } {
  const texts = new Map<number, string>();
  return {
    texts,
    read: async (account) => texts.get(account) ?? null,
    write: async (account, text) => {
      texts.set(account, text);
    },
    remove: async (account) => {
      texts.delete(account);
    },
    keepInMemory: () => undefined,
    isInMemory: false,
  };
}

type Sent = { request: SaveRequest; key: string };

/** A service in memory: one sheet per name, a switch for the connection, and what it was sent. */
function fakeService(start: Record<string, SheetValues>) {
  // Sheets are filed by kind and not by date, so a send for one day changes what a read for
  // another day finds.
  const sheets = new Map(Object.entries(start));
  // Looked at on each call, so a test can change a switch between two steps.
  const state = { isOnline: true, refusal: null as string | null, isSessionRefused: false };
  const sentSaves: Sent[] = [];
  const transport: OutboxTransport = {
    async readFresh(ref) {
      if (!state.isOnline) throw new Offline();
      const sheet = sheets.get(ref.kind);
      if (!sheet) throw new Error('no sheet');
      return sheet;
    },
    async send(request, key) {
      // These checks come before the save is recorded, so `sentSaves` holds accepted saves only. A
      // lost connection is reported ahead of a refused session, and that ahead of a refused sheet.
      if (!state.isOnline) throw new Offline();
      if (state.isSessionRefused) throw new Unauthorized();
      if (state.refusal) throw new Refused(state.refusal);
      sentSaves.push({ request, key });
      // An accepted attendance save replaces the whole stored sheet, so the next read returns it.
      // A marks save is only recorded.
      if (request.kind === 'attendance') {
        const statuses: Record<string, 'present' | 'leave' | 'absent'> = {};
        for (const s of request.statuses) statuses[String(s.studentId)] = s.status;
        sheets.set('attendance', { kind: 'attendance', statuses });
      }
    },
    classify(e): SendFailure {
      if (e instanceof Offline) return { kind: 'offline' };
      if (e instanceof Unauthorized) return { kind: 'unauthorized' };
      // Errors of other types, such as the one for a missing sheet, also count as refused, with
      // their own message.
      return { kind: 'refused', message: e instanceof Error ? e.message : 'Request failed' };
    },
  };
  return {
    sheets,
    state,
    sentSaves,
    transport,
  };
}

const day: SheetRef = { kind: 'attendance', classId: 3, sectionId: 7, date: '2025-03-05' };
const otherDay: SheetRef = { ...day, date: '2025-03-04' };
const att = (
  s1: 'present' | 'leave' | 'absent',
  s2: 'present' | 'leave' | 'absent' = 'present',
): SheetValues => ({
  kind: 'attendance',
  statuses: { 1: s1, 2: s2 },
});
const requestOf = (ref: SheetRef, values: SheetValues): SaveRequest => ({
  kind: 'attendance',
  classId: 3,
  sectionId: 7,
  date: ref.kind === 'attendance' ? ref.date : '',
  statuses:
    values.kind === 'attendance'
      ? Object.entries(values.statuses).map(([id, status]) => ({ studentId: Number(id), status }))
      : [],
});

/**
 * The service starts with both students present, the same values most tests pass as the base, so a
 * first send meets no conflict.
 */
function setup(start: Record<string, SheetValues> = { attendance: att('present') }) {
  const storage = memoryStorage();
  const service = fakeService(start);
  const timers: { run: () => void; ms: number }[] = [];
  // Shared by the outboxes of one setup, so a restarted one does not hand out a key again.
  let keys = 0;
  const make = () =>
    new Outbox({
      storage,
      transport: service.transport,
      newKey: () => `key-${(keys += 1)}-abcdef`,
      setTimer: (run, ms) => {
        // A timer that has fired is gone, as a real one is.
        const timer = {
          run: () => {
            // Removed before the callback runs, so a timer that the callback sets is the only one
            // left to count.
            timers.splice(timers.indexOf(timer), 1);
            run();
          },
          ms,
        };
        timers.push(timer);
        return timer;
      },
      clearTimer: (timer) => {
        const at = timers.indexOf(timer as (typeof timers)[number]);
        // A timer that has already fired is not found and gives -1; without this check `splice`
        // would remove the last pending timer instead.
        if (at >= 0) timers.splice(at, 1);
      },
    });
  return { storage, service, timers, make, outbox: make() };
}

describe('drafts', () => {
  it('survive a restart, for their own account only', async () => {
    const { outbox, make } = setup();
    await outbox.open(1);
    outbox.edit(day, att('absent'), att('present'));
    // The draft must have reached the storage before the second outbox reads it.
    await outbox.written();

    const restarted = make();
    // Opens the other account first, then the owner in the same outbox, so switching accounts is
    // covered too.
    await restarted.open(2);
    expect(restarted.entry(day)).toBeUndefined();
    await restarted.open(1);
    expect(restarted.entry(day)?.values).toEqual(att('absent'));
  });

  it('are gone after a sign-out, from the storage too', async () => {
    const { outbox, storage } = setup();
    await outbox.open(1);
    outbox.edit(day, att('absent'), att('present'));
    // The edit's write is not awaited first: discarding must leave the storage empty even when a
    // write has just been started.
    await outbox.discardAccount();
    expect(storage.texts.size).toBe(0);
    expect(outbox.account).toBeNull();
  });
});

describe('saving', () => {
  // The outcome is what `saveNow` returns and the state is that of the entry left behind,
  // undefined when there is none. A refused save reaches the service but is not recorded there,
  // hence its 0 sends.
  it.each([
    ['online: sent at once, nothing kept', true, null, 'sent', undefined, 1],
    ['offline: kept waiting', false, null, 'queued', 'waiting', 0],
    ['refused: kept as a draft with the reason', true, 'Not your class.', 'refused', 'refused', 0],
  ] as const)('%s', async (_name, isOnline, refusal, outcome, state, sends) => {
    const { outbox, service } = setup();
    service.state.isOnline = isOnline;
    service.state.refusal = refusal;
    await outbox.open(1);
    const result = await outbox.saveNow(day, requestOf(day, att('absent')), att('absent'), att('present'));
    expect(result.kind).toBe(outcome);
    expect(outbox.entry(day) && sheetState(outbox.entry(day))).toBe(state);
    expect(service.sentSaves).toHaveLength(sends);
  });

  it('sends a waiting save once, with its key, when the connection returns', async () => {
    const { outbox, service, timers } = setup();
    service.state.isOnline = false;
    await outbox.open(1);
    await outbox.saveNow(day, requestOf(day, att('absent')), att('absent'), att('present'));
    const key = outbox.entry(day)?.waiting?.key;
    // The failed save has set a single retry timer of 30,000 ms.
    expect(timers.map((t) => t.ms)).toEqual([30_000]);

    service.state.isOnline = true;
    // Three flushes at once must share one send, and the fourth finds nothing left to do. The key
    // is still the one given when the save was queued, so the service can recognise a repeated
    // request.
    await Promise.all([outbox.flush(), outbox.flush(), outbox.flush()]);
    await outbox.flush();
    expect(service.sentSaves).toEqual([{ request: requestOf(day, att('absent')), key }]);
    expect(outbox.entry(day)).toBeUndefined();
    expect(timers).toHaveLength(0);
  });

  it('tries again every 30 s while saves wait', async () => {
    const { outbox, service, timers } = setup();
    service.state.isOnline = false;
    await outbox.open(1);
    await outbox.saveNow(day, requestOf(day, att('absent')), att('absent'), att('present'));
    // Firing the timer starts the attempt, and the flush gives the test something to await. The
    // service is still offline, so one new timer takes the place of the fired one.
    timers[0]?.run();
    await outbox.flush();
    expect(timers).toHaveLength(1);
    service.state.isOnline = true;
    timers[0]?.run();
    await outbox.flush();
    expect(service.sentSaves).toHaveLength(1);
    expect(timers).toHaveLength(0);
  });

  it('sends in the order the saves were kept', async () => {
    const { outbox, service } = setup();
    service.state.isOnline = false;
    await outbox.open(1);
    await outbox.saveNow(otherDay, requestOf(otherDay, att('leave')), att('leave'), att('present'));
    await outbox.saveNow(day, requestOf(day, att('absent')), att('absent'), att('present'));
    service.state.isOnline = true;
    service.sheets.set('attendance', att('present'));
    // The fake holds one attendance sheet: the second send finds the first one's values.
    service.transport.onSent = () => service.sheets.set('attendance', att('present'));
    await outbox.flush();
    // The check on the kind narrows the request's type, since only attendance has a date here.
    expect(service.sentSaves.map((s) => s.request.kind === 'attendance' && s.request.date)).toEqual([
      '2025-03-04',
      '2025-03-05',
    ]);
  });

  it('does not send a sheet held open in editing until it is let go', async () => {
    const { outbox, service } = setup();
    service.state.isOnline = false;
    await outbox.open(1);
    await outbox.saveNow(day, requestOf(day, att('absent')), att('absent'), att('present'));
    // Held after it was queued, so the entry still waits and is only passed over by the flush.
    outbox.hold(day);
    service.state.isOnline = true;
    await outbox.flush();
    expect(service.sentSaves).toHaveLength(0);
    outbox.release(day);
    await outbox.flush();
    expect(service.sentSaves).toHaveLength(1);
  });

  it('keeps a refused session’s waiting saves until the same account signs in again', async () => {
    const { outbox, service, make } = setup();
    service.state.isSessionRefused = true;
    await outbox.open(1);
    const result = await outbox.saveNow(day, requestOf(day, att('absent')), att('absent'), att('present'));
    // A refused session says nothing against the sheet itself, so the save goes on waiting.
    // `close` lets go of the account without discarding its entries, unlike `discardAccount`.
    expect(result.kind).toBe('unauthorized');
    outbox.close();
    await outbox.written();
    service.state.isSessionRefused = false;

    const other = make();
    // The waiting save belongs to account 1, so a flush under account 2 sends nothing.
    await other.open(2);
    await other.flush();
    expect(service.sentSaves).toHaveLength(0);
    await other.open(1);
    await other.flush();
    expect(service.sentSaves).toHaveLength(1);
  });
});

describe('a sheet changed on the service while it waited', () => {
  // Leaves an outbox with a conflict. The base has both students present, the waiting save has
  // student 1 absent, and the service now has student 2 on leave. That matches neither, so the
  // flush stops before sending.
  async function conflicting() {
    const ctx = setup();
    ctx.service.state.isOnline = false;
    await ctx.outbox.open(1);
    await ctx.outbox.saveNow(day, requestOf(day, att('absent')), att('absent'), att('present'));
    ctx.service.state.isOnline = true;
    ctx.service.sheets.set('attendance', att('present', 'leave'));
    await ctx.outbox.flush();
    return ctx;
  }

  it('overwrites nothing and counts as could not be sent', async () => {
    const { outbox, service } = await conflicting();
    expect(service.sentSaves).toHaveLength(0);
    expect(sheetState(outbox.entry(day))).toBe('conflict');
  });

  it.each([
    ['Keep mine sends the teacher’s values', 'keep', 1],
    ['Use the service’s drops them', 'use', 0],
  ] as const)('%s', async (_name, choice, sends) => {
    const { outbox, service } = await conflicting();
    // Keeping the teacher's values means a send, so it is awaited; using the service's only drops
    // the entry.
    if (choice === 'keep') await outbox.keepMine(day);
    else outbox.useServices(day);
    expect(service.sentSaves).toHaveLength(sends);
    expect(outbox.entry(day)).toBeUndefined();
  });

  it('is sent no more when the service already holds the teacher’s values', async () => {
    const { outbox, service } = setup();
    service.state.isOnline = false;
    await outbox.open(1);
    await outbox.saveNow(day, requestOf(day, att('absent')), att('absent'), att('present'));
    service.state.isOnline = true;
    // The same picture as when an earlier send arrived but its answer was lost: a second send
    // would add nothing, so the entry is just cleared.
    service.sheets.set('attendance', att('absent'));
    await outbox.flush();
    expect(service.sentSaves).toHaveLength(0);
    expect(outbox.entry(day)).toBeUndefined();
  });
});

it('a save while the same sheet is in flight is refused as busy', async () => {
  const { outbox, service } = setup();
  await outbox.open(1);
  let letGo: () => void = () => undefined;
  // Kept before the method is replaced, because the delayed read calls it once `letGo` runs. Until
  // then the first save hangs between reading and sending.
  const read = service.transport.readFresh;
  service.transport.readFresh = (ref) =>
    new Promise((resolve) => {
      letGo = () => void read(ref).then(resolve);
    });
  const first = outbox.saveNow(day, requestOf(day, att('absent')), att('absent'), att('present'));
  // Awaited while the first save still hangs, so it has to answer at once; if it queued behind the
  // first, the test would never finish.
  const second = await outbox.saveNow(day, requestOf(day, att('leave')), att('leave'), att('present'));
  expect(second.kind).toBe('busy');
  // The busy answer must not clear the mark of the save that is still under way.
  expect(outbox.isSending(day)).toBe(true);
  letGo();
  expect((await first).kind).toBe('sent');
  expect(service.sentSaves).toHaveLength(1);
});
