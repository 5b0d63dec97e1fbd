/*
 * Checks how the service's sheet, a kept entry and the freshness flags combine into what a sheet
 * shows and permits. The fixtures come from the real `edited` and `queued`, so the cases run on
 * entries shaped as the outbox makes them. Those entries go through `sheetView` for display and
 * saving, and a draft goes through `freshArrived` for the meeting with a newly read sheet. The
 * last test covers turning service sheets into values.
 */
import { edited, freshArrived, queued, type Entry } from '../entries';
import { sheetId, valuesFingerprint, type SheetRef, type SheetValues } from '../sheet_ref';
import { attendanceValues, marksValues, sheetView } from '../sheet_view';

const day: SheetRef = { kind: 'attendance', classId: 3, sectionId: 7, date: '2025-03-05' };
const att = (s1: 'present' | 'leave' | 'absent'): SheetValues => ({
  kind: 'attendance',
  statuses: { 1: s1, 2: 'present' },
});
const service = att('present');
const base = valuesFingerprint(service);
/**
 * An entry exists only because 'absent' differs from `base`; with the service's own values
 * `edited` would keep nothing and `draft` would be undefined.
 */
const draft = edited(new Map(), day, att('absent'), base, 1).get(sheetId(day));
const waiting = queued(
  new Map(),
  day,
  { kind: 'attendance', classId: 3, sectionId: 7, date: '2025-03-05', statuses: [] },
  att('absent'),
  base,
  () => 'key-00000001',
  1,
).get(sheetId(day));

describe('a sheet is editable only once it is fresh, or offline', () => {
  // Being offline lifts the wait for a fresh answer, while a save in flight blocks saving even on
  // a fresh sheet.
  it.each([
    // isFresh, isOffline, entry, isSending → canSave, isAwaitingFresh
    ['a kept copy while the answer travels', false, false, undefined, false, false, true],
    ['the fresh answer', true, false, undefined, false, true, false],
    ['a kept copy offline', false, true, undefined, false, true, false],
    ['a save on its way', true, false, waiting, true, false, false],
    ['a restored draft on a kept copy', false, false, draft, false, false, true],
  ] as const)('%s', (_name, isFresh, isOffline, entry, isSending, canSave, isAwaitingFresh) => {
    const view = sheetView({ isFresh, isOffline, service, entry, isSending });
    expect([view.canSave, view.isAwaitingFresh]).toEqual([canSave, isAwaitingFresh]);
  });

  it.each([
    ['nothing kept', undefined, 'present', false],
    ['a draft opens in editing, over the service values', draft, 'absent', true],
    ['a waiting save opens locked with its values', waiting, 'absent', false],
  ] as const)('%s', (_name, entry: Entry | undefined, first, opensEditing) => {
    const view = sheetView({ isFresh: true, isOffline: false, service, entry, isSending: false });
    expect(view.values?.kind === 'attendance' && view.values.statuses[1]).toBe(first);
    expect(view.opensEditing).toBe(opensEditing);
  });
});

describe('a draft meets the service sheet', () => {
  const entries = edited(new Map(), day, att('absent'), base, 1);
  it.each([
    ['unchanged on the service: kept', service, 'draft'],
    ['now holding the draft: dropped', att('absent'), undefined],
    ['changed to something else: a conflict', att('leave'), 'conflict'],
  ] as const)('%s', (_name, fresh, state) => {
    const entry = freshArrived(entries, sheetId(day), valuesFingerprint(fresh)).get(sheetId(day));
    // A dropped entry stays undefined, and a kept one without a problem reads as 'draft', so the
    // three outcomes stay distinct.
    expect(entry && (entry.problem?.kind ?? 'draft')).toBe(state);
  });
});

it('reads the service sheets as values', () => {
  // Student 5 has no stored status and reads as present.
  expect(
    attendanceValues({
      students: [
        { id: 4, name: 'A', rollNo: '1' },
        { id: 5, name: 'B', rollNo: '2' },
      ],
      statuses: { 4: 'absent' },
      marked: true,
    }),
  ).toEqual({ kind: 'attendance', statuses: { 4: 'absent', 5: 'present' } });
  // Marks are keyed by the student's `id`, 4, not the row's `key`, 0, and stay text.
  expect(
    marksValues({
      totalMarks: 100,
      students: [{ key: 0, id: 4, name: 'A', rollNo: null, admissionNo: '', markText: '45' }],
    }),
  ).toEqual({ kind: 'marks', marks: { 4: '45' } });
});
