/*
 * Checks the outbox's rules on plain values, with no storage or connection: how sheets are named
 * and compared, how edits and saves change the map of entries, what may be sent, and how entries
 * are stored. Most cases pass a map through `edited`, `queued` or `sent` and look up the result by
 * `sheetId`. `base` is the fingerprint of the values the service held when the work began, here
 * everyone present, and `oneAbsent` is the usual change made on top of it.
 */
import {
  decideSend,
  edited,
  firstOf,
  pendingCounts,
  queued,
  sendable,
  sent,
  sheetState,
  type Entry,
} from '../entries';
import { decodeEntries, encodeEntries } from '../codec';
import { isIdempotencyKey, newIdempotencyKey } from '../idempotency_key';
import { sheetId, valuesFingerprint, type SaveRequest, type SheetRef, type SheetValues } from '../sheet_ref';
import { couldNotSendLine, signOutQuestion, waitingLine } from '../texts';

const day: SheetRef = { kind: 'attendance', classId: 3, sectionId: 7, date: '2025-03-05' };
const exam: SheetRef = { kind: 'marks', examId: 1, subjectId: 2, classId: 3, sectionId: null };
const att = (statuses: Record<string, 'present' | 'leave' | 'absent'>): SheetValues => ({
  kind: 'attendance',
  statuses,
});
const allPresent = att({ 1: 'present', 2: 'present' });
const oneAbsent = att({ 1: 'absent', 2: 'present' });
/**
 * Builds the body of a save, turning the string ids back into numbers. Class, section and date are
 * fixed, so tests that only look at queue order reuse it for other sheets too.
 */
const request = (statuses: SheetValues): SaveRequest => ({
  kind: 'attendance',
  classId: 3,
  sectionId: 7,
  date: '2025-03-05',
  statuses:
    statuses.kind === 'attendance'
      ? Object.entries(statuses.statuses).map(([id, status]) => ({ studentId: Number(id), status }))
      : [],
});
/**
 * Counts on through the whole file, so keys can be compared with each other but not with a fixed
 * text.
 */
let keys = 0;
const newKey = () => `key-${(keys += 1)}-0000`;

describe('sheet names and fingerprints', () => {
  // A copy with equal content shares the name, while a null section or class makes a different
  // one.
  it.each([
    [day, { ...day }, true],
    [day, { ...day, sectionId: null }, false],
    [exam, { ...exam, classId: null }, false],
    [day, { ...day, date: '2025-03-06' }, false],
  ] as const)('%j and %j share a name: %s', (a, b, isSame) => {
    expect(sheetId(a) === sheetId(b)).toBe(isSame);
  });

  // The order of students and the spaces around a mark do not count: ' 45 ' equals '45'. The kind
  // does count, so a blank mark never equals an attendance value.
  it.each([
    [att({ 2: 'present', 1: 'absent' }), att({ 1: 'absent', 2: 'present' }), true],
    [att({ 1: 'absent' }), att({ 1: 'leave' }), false],
    [{ kind: 'marks', marks: { 1: ' 45 ' } }, { kind: 'marks', marks: { 1: '45' } }, true],
    [{ kind: 'marks', marks: { 1: '45' } }, { kind: 'marks', marks: { 1: '45.5' } }, false],
    [{ kind: 'marks', marks: { 1: '' } }, att({ 1: 'present' }), false],
  ] as const)('%j equals %j: %s', (a, b, isSame) => {
    expect(valuesFingerprint(a) === valuesFingerprint(b)).toBe(isSame);
  });
});

describe('edits', () => {
  const base = valuesFingerprint(allPresent);
  it('keeps a change with the service sheet it was made on, and the first base stays', () => {
    const once = edited(new Map(), day, oneAbsent, base, 1);
    // The second edit brings 'later' as its base, but the entry keeps the first one, because a
    // conflict is judged against the values the work began from. Only `changedAt` moves, from 1 to
    // 2.
    const twice = edited(once, day, att({ 1: 'absent', 2: 'leave' }), 'later', 2);
    expect(twice.get(sheetId(day))).toMatchObject({ base, waiting: null, changedAt: 2 });
  });

  // Each case is edited back to the service's own values. A mere draft then has nothing left to
  // say and goes, but an entry with a waiting save stays, or that save would be lost.
  it.each([
    ['an untouched sheet keeps nothing', new Map<string, Entry>(), 0],
    ['a change back to the service values drops the draft', edited(new Map(), day, oneAbsent, base, 1), 0],
    [
      'a change back on a waiting sheet keeps its save',
      queued(new Map(), day, request(oneAbsent), oneAbsent, base, newKey, 1),
      1,
    ],
  ])('%s', (_name, entries, size) => {
    expect(edited(entries, day, allPresent, base, 2).size).toBe(size);
  });
});

describe('the queue', () => {
  const base = valuesFingerprint(allPresent);
  it('changes a waiting save instead of queuing a second; only a changed body gets a new key', () => {
    // Saves one sheet three times. The second body is the same, so it keeps its key; the third
    // marks student 2 absent as well and gets a new key. The order stays that of the first save,
    // so a change does not cost the sheet its place in the queue.
    const first = queued(new Map(), day, request(oneAbsent), oneAbsent, base, newKey, 1);
    const same = queued(first, day, request(oneAbsent), oneAbsent, base, newKey, 2);
    const other = att({ 1: 'absent', 2: 'absent' });
    const changed = queued(same, day, request(other), other, base, newKey, 3);
    const [a, b, c] = [first, same, changed].map((m) => m.get(sheetId(day))?.waiting);
    expect(changed.size).toBe(1);
    expect(b?.key).toBe(a?.key);
    expect(c?.key).not.toBe(a?.key);
    expect(c?.order).toBe(a?.order);
  });

  it('sends oldest first and leaves out held, refused and conflicting sheets', () => {
    let entries = queued(new Map(), day, request(oneAbsent), oneAbsent, base, newKey, 1);
    entries = queued(entries, exam, request(oneAbsent), oneAbsent, base, newKey, 2);
    // This date is the earlier one but is queued last, which shows that the order follows the
    // queueing and not the calendar.
    const other: SheetRef = { ...day, date: '2025-03-04' };
    entries = queued(entries, other, request(oneAbsent), oneAbsent, base, newKey, 3);
    expect(sendable(entries, () => false).map((e) => e.ref)).toEqual([day, exam, other]);
    expect(sendable(entries, (id) => id === sheetId(exam)).map((e) => e.ref)).toEqual([day, other]);
  });

  // The fresh fingerprint is compared with both the base and the waiting values. Student 1 is
  // present in the base and absent in the waiting save; a service sheet with both on leave matches
  // neither, so sending would overwrite someone's change.
  it.each([
    ['the service still holds the base', base, 'send'],
    ['the service already holds the waiting values', valuesFingerprint(oneAbsent), 'alreadyHeld'],
    ['the service changed to something else', valuesFingerprint(att({ 1: 'leave', 2: 'leave' })), 'conflict'],
  ] as const)('before sending, when %s: %s', (_name, fresh, decision) => {
    const entry = queued(new Map(), day, request(oneAbsent), oneAbsent, base, newKey, 1).get(sheetId(day));
    expect(entry && decideSend(entry, fresh)).toBe(decision);
  });

  // The sent values become the new base. Values equal to them leave nothing to keep; student 2
  // moved to leave in the meantime remains as a draft measured against what was sent.
  it.each([
    ['nothing changed since: nothing is kept', oneAbsent, undefined],
    ['changed since: a draft on the sent values', att({ 1: 'absent', 2: 'leave' }), 'draft'],
  ] as const)('after a send, %s', (_name, valuesNow, state) => {
    const waiting = queued(new Map(), day, request(oneAbsent), oneAbsent, base, newKey, 1);
    const id = sheetId(day);
    const key = waiting.get(id)?.waiting?.key ?? '';
    const after = sent(edited(waiting, day, valuesNow, base, 2), id, key, oneAbsent);
    expect(after.get(id) && sheetState(after.get(id))).toBe(state);
    if (state) expect(after.get(id)?.base).toBe(valuesFingerprint(oneAbsent));
  });

  it('a save changed while it was in flight keeps waiting with its new key', () => {
    const id = sheetId(day);
    const first = queued(new Map(), day, request(oneAbsent), oneAbsent, base, newKey, 1);
    const oldKey = first.get(id)?.waiting?.key ?? '';
    const other = att({ 1: 'leave', 2: 'present' });
    const changed = queued(first, day, request(other), other, base, newKey, 2);
    // The finished send carries the old key, which no longer matches the waiting save, so that
    // save stays. The base still moves to the sent values; otherwise the next check would take the
    // app's own send for a conflict.
    const after = sent(changed, id, oldKey, oneAbsent);
    expect(after.get(id)?.waiting?.values).toEqual(other);
    expect(after.get(id)?.base).toBe(valuesFingerprint(oneAbsent));
  });
});

describe('what is pending', () => {
  const base = valuesFingerprint(allPresent);
  it('counts waiting, could-not-send and everything unsent', () => {
    // The marks sheet is only a draft, so it counts as unsent but not as waiting. The queued day
    // counts as both, which gives one waiting and two unsent.
    let entries = edited(new Map(), exam, { kind: 'marks', marks: { 1: '5' } }, 'marks|1=', 1);
    entries = queued(entries, day, request(oneAbsent), oneAbsent, base, newKey, 2);
    expect(pendingCounts(entries)).toEqual({ waiting: 1, couldNotSend: 0, unsent: 2 });
    expect(firstOf(entries, 'waiting')?.ref).toEqual(day);
    expect(firstOf(entries, 'couldNotSend')).toBeNull();
  });

  it.each([
    [
      1,
      '1 sheet waiting to send',
      '1 sheet could not be sent',
      '1 sheet has not been sent. Signing out will discard it.',
    ],
    [
      3,
      '3 sheets waiting to send',
      '3 sheets could not be sent',
      '3 sheets have not been sent. Signing out will discard them.',
    ],
  ])('%i sheets read', (count, waiting, failed, question) => {
    expect([waitingLine(count), couldNotSendLine(count), signOutQuestion(count)]).toEqual([
      waiting,
      failed,
      question,
    ]);
  });
});

describe('the stored form', () => {
  const base = valuesFingerprint(allPresent);
  it('reads back what it wrote, for its own account only', () => {
    const entries = queued(new Map(), day, request(oneAbsent), oneAbsent, base, newKey, 1);
    const text = encodeEntries(4, entries.values());
    expect(decodeEntries(4, text)).toEqual([...entries.values()]);
    // The account is part of the stored text, so entries read under another account number come
    // back as an empty list.
    expect(decodeEntries(5, text)).toEqual([]);
  });

  // Input that cannot be used gives an empty list and no error: a missing text, broken JSON, the
  // wrong shape, an entry without its fields, or another version number.
  it.each([
    null,
    '',
    'not json',
    '[]',
    '{"version":1,"account":4,"entries":[{"id":1}]}',
    '{"version":2,"account":4,"entries":[]}',
  ])('reads %j as nothing kept', (text) => {
    expect(decodeEntries(4, text)).toEqual([]);
  });
});

describe('idempotency keys', () => {
  it.each([
    ['randomUUID', { randomUUID: () => '0b4f5a2e-7d7c-4c5b-9f7a-1a2b3c4d5e6f' }],
    ['getRandomValues', { getRandomValues: <T extends ArrayBufferView>(a: T) => a }],
    ['nothing', undefined],
  ])('made with %s are keys the service takes', (_name, random) => {
    const key = newIdempotencyKey(random);
    expect(isIdempotencyKey(key)).toBe(true);
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // Five characters are too few and 129 too many, and spaces are not allowed. The last key has 13
  // characters and shows the punctuation that is accepted.
  it.each([
    ['short', false],
    ['a'.repeat(129), false],
    ['with space here', false],
    ['abc-DEF_1.2:3', true],
  ])('%s is a key: %s', (key, isKey) => {
    expect(isIdempotencyKey(key)).toBe(isKey);
  });
});
