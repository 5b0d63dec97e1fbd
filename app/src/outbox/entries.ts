import {
  sameValues,
  sheetId,
  valuesFingerprint,
  type SaveRequest,
  type SheetRef,
  type SheetValues,
} from './sheet_ref';

/** Why a sheet could not be sent: the service refused it, or its sheet changed meanwhile. */
export type Problem = { kind: 'refused'; message: string } | { kind: 'conflict'; fresh: string };

/** A save kept until the connection returns. */
export type Waiting = {
  request: SaveRequest;
  /** The values the request carries, as the sheet shows them while it waits. */
  values: SheetValues;
  /** Sent as `Idempotency-Key`; a changed request gets a new one. */
  key: string;
  /** Place in the queue: waiting saves are sent oldest first. */
  order: number;
};

/** What one account keeps of one sheet: the values as typed, and the save waiting to be sent. */
export type Entry = {
  id: string;
  ref: SheetRef;
  /** Fingerprint of the service's sheet the teacher's changes were made on. */
  base: string;
  values: SheetValues;
  waiting: Waiting | null;
  problem: Problem | null;
  changedAt: number;
};

export type Entries = ReadonlyMap<string, Entry>;

function replaced(entries: Entries, entry: Entry): Map<string, Entry> {
  const next = new Map(entries);
  next.set(entry.id, entry);
  return next;
}

function without(entries: Entries, id: string): Map<string, Entry> {
  const next = new Map(entries);
  next.delete(id);
  return next;
}

function nextOrder(entries: Entries): number {
  let max = 0;
  for (const e of entries.values()) if (e.waiting) max = Math.max(max, e.waiting.order);
  return max + 1;
}

/**
 * The teacher changed a sheet. `base` is the service's sheet the change was made on; it stays
 * that of the first change. A sheet changed back to exactly what the service holds keeps nothing,
 * unless a save of it waits.
 */
export function edited(
  entries: Entries,
  ref: SheetRef,
  values: SheetValues,
  base: string,
  now: number,
): Map<string, Entry> {
  const id = sheetId(ref);
  const current = entries.get(id);
  if (!current) {
    if (valuesFingerprint(values) === base) return new Map(entries);
    return replaced(entries, { id, ref, base, values, waiting: null, problem: null, changedAt: now });
  }
  if (!current.waiting && current.problem === null && valuesFingerprint(values) === current.base)
    return without(entries, id);
  return replaced(entries, { ...current, values, changedAt: now });
}

/**
 * A save that could not reach the service waits. A sheet that waits already has its save changed
 * rather than a second one queued; only a changed request needs a new key.
 */
export function queued(
  entries: Entries,
  ref: SheetRef,
  request: SaveRequest,
  values: SheetValues,
  base: string,
  newKey: () => string,
  now: number,
): Map<string, Entry> {
  const id = sheetId(ref);
  const current = entries.get(id);
  const old = current?.waiting;
  const isSameRequest =
    old !== undefined && old !== null && JSON.stringify(old.request) === JSON.stringify(request);
  const waiting: Waiting = {
    request,
    values,
    key: isSameRequest ? old.key : newKey(),
    order: old ? old.order : nextOrder(entries),
  };
  return replaced(entries, {
    id,
    ref,
    base: current?.base ?? base,
    values,
    waiting,
    problem: null,
    changedAt: now,
  });
}

/**
 * The service took the save sent under `key`. What the teacher changed since stays as a draft
 * on the sheet as the service now holds it; otherwise nothing is kept.
 */
export function sent(entries: Entries, id: string, key: string, sentValues: SheetValues): Map<string, Entry> {
  const current = entries.get(id);
  if (!current) return new Map(entries);
  const base = valuesFingerprint(sentValues);
  if (current.waiting && current.waiting.key !== key) return replaced(entries, { ...current, base });
  if (sameValues(current.values, sentValues)) return without(entries, id);
  return replaced(entries, { ...current, base, waiting: null });
}

/** The service refused the save: the sheet keeps the teacher's values as a draft with its reason. */
export function refused(
  entries: Entries,
  ref: SheetRef,
  values: SheetValues,
  base: string,
  message: string,
  now: number,
): Map<string, Entry> {
  const id = sheetId(ref);
  const current = entries.get(id);
  return replaced(entries, {
    id,
    ref,
    base: current?.base ?? base,
    values: current?.values ?? values,
    waiting: null,
    problem: { kind: 'refused', message },
    changedAt: now,
  });
}

/** The service's sheet is not the one the teacher changed: nothing is sent until the teacher chooses. */
export function conflicted(entries: Entries, id: string, fresh: string): Map<string, Entry> {
  const current = entries.get(id);
  if (!current) return new Map(entries);
  return replaced(entries, { ...current, problem: { kind: 'conflict', fresh } });
}

/** "Keep mine": the teacher's values now count as made on the service's present sheet. */
export function keptMine(entries: Entries, id: string): Map<string, Entry> {
  const current = entries.get(id);
  if (current?.problem?.kind !== 'conflict') return new Map(entries);
  return replaced(entries, { ...current, base: current.problem.fresh, problem: null });
}

export function discarded(entries: Entries, id: string): Map<string, Entry> {
  return without(entries, id);
}

/**
 * What the sender does with a waiting save, given the service's sheet read just before:
 * send it, drop it because the service already holds it, or stop at a conflict.
 */
export function decideSend(entry: Entry, fresh: string): 'send' | 'alreadyHeld' | 'conflict' {
  if (fresh === entry.base) return 'send';
  if (entry.waiting && fresh === valuesFingerprint(entry.waiting.values)) return 'alreadyHeld';
  return 'conflict';
}

/** The saves to send now, oldest first: those waiting without a problem and not held back. */
export function sendable(entries: Entries, isHeld: (id: string) => boolean): Entry[] {
  return [...entries.values()]
    .filter((e) => e.waiting !== null && e.problem === null && !isHeld(e.id))
    .sort((a, b) => (a.waiting?.order ?? 0) - (b.waiting?.order ?? 0));
}

/** What a sheet shows of what the device keeps of it. */
export type SheetState = 'none' | 'draft' | 'waiting' | 'refused' | 'conflict';

export function sheetState(entry: Entry | undefined): SheetState {
  if (!entry) return 'none';
  if (entry.problem) return entry.problem.kind;
  return entry.waiting ? 'waiting' : 'draft';
}

export type PendingCounts = {
  /** Saves that wait for the connection. */
  waiting: number;
  /** Sheets the service refused or that changed on the service. */
  couldNotSend: number;
  /** Everything a sign-out would discard: drafts too. */
  unsent: number;
};

export function pendingCounts(entries: Entries): PendingCounts {
  let waiting = 0;
  let couldNotSend = 0;
  for (const e of entries.values()) {
    if (e.problem) couldNotSend += 1;
    else if (e.waiting) waiting += 1;
  }
  return { waiting, couldNotSend, unsent: entries.size };
}

/** The first sheet in each group, the one a dashboard line opens. */
export function firstOf(entries: Entries, group: 'waiting' | 'couldNotSend'): Entry | null {
  const members = [...entries.values()]
    .filter((e) => (group === 'waiting' ? e.waiting !== null && e.problem === null : e.problem !== null))
    .sort(
      (a, b) => (a.waiting?.order ?? Infinity) - (b.waiting?.order ?? Infinity) || a.changedAt - b.changedAt,
    );
  return members[0] ?? null;
}

/**
 * The service's sheet arrived while a draft of it is kept: a draft the service now holds goes,
 * and one made on another state of the sheet waits for the teacher's choice. Waiting saves are
 * left to the sender, which reads the sheet itself.
 */
export function freshArrived(entries: Entries, id: string, fresh: string): Map<string, Entry> {
  const current = entries.get(id);
  if (!current || current.waiting || current.problem) return new Map(entries);
  if (fresh === valuesFingerprint(current.values)) return without(entries, id);
  if (fresh !== current.base) return replaced(entries, { ...current, problem: { kind: 'conflict', fresh } });
  return new Map(entries);
}
