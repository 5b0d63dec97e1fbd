import { decodeEntries, encodeEntries } from './codec';
import {
  conflicted,
  decideSend,
  discarded,
  edited,
  freshArrived,
  keptMine,
  queued,
  refused,
  sendable,
  sent,
  type Entries,
  type Entry,
} from './entries';
import { newIdempotencyKey } from './idempotency_key';
import type { OutboxStorage } from './outbox_storage_types';
import { sheetId, valuesFingerprint, type SaveRequest, type SheetRef, type SheetValues } from './sheet_ref';

/** What a failed request means for a save. */
export type SendFailure =
  { kind: 'offline' } | { kind: 'unauthorized' } | { kind: 'refused'; message: string };

/** How the outbox reaches the service. */
export interface OutboxTransport {
  /** The service's sheet as it is now. */
  readFresh(ref: SheetRef): Promise<SheetValues>;
  /** Sends one save under its idempotency key. */
  send(request: SaveRequest, key: string): Promise<void>;
  classify(error: unknown): SendFailure;
  /** The service holds `request` now (the cached sheet can show it). */
  onSent?(ref: SheetRef, request: SaveRequest): void;
}

/** How a save sent at once ended. */
export type SaveOutcome =
  | { kind: 'sent' }
  | { kind: 'queued' }
  | { kind: 'refused'; message: string }
  | { kind: 'conflict' }
  | { kind: 'unauthorized' }
  | { kind: 'busy' };

type SendResult = SaveOutcome | { kind: 'offline' } | { kind: 'skipped' };

export type OutboxSnapshot = { version: number; account: number | null; entries: Entries };

type Options = {
  storage: OutboxStorage;
  transport: OutboxTransport;
  now?: () => number;
  newKey?: () => string;
  /** How long the sender waits before trying again while saves wait. */
  retryMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  onStorageError?: (e: unknown) => void;
};

export const RETRY_MS = 30_000;

/**
 * The signed-in account's drafts and waiting saves. Every change is written to the storage as it
 * is made; waiting saves are sent one at a time, oldest first, each once, and never while the
 * teacher has the sheet open in editing.
 */
export class Outbox {
  private readonly storage: OutboxStorage;
  private readonly transport: OutboxTransport;
  private readonly now: () => number;
  private readonly newKey: () => string;
  private readonly retryMs: number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;
  private readonly onStorageError: (e: unknown) => void;

  private snapshot: OutboxSnapshot = { version: 0, account: null, entries: new Map() };
  private readonly inFlight = new Set<string>();
  private readonly held = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private flushing: Promise<void> | null = null;
  private isFlushAgain = false;
  private timer: unknown = null;
  private readonly unwritten = new Map<number, string | null>();
  private writing: Promise<void> | null = null;

  constructor(options: Options) {
    this.storage = options.storage;
    this.transport = options.transport;
    this.now = options.now ?? Date.now;
    this.newKey = options.newKey ?? (() => newIdempotencyKey());
    this.retryMs = options.retryMs ?? RETRY_MS;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    this.onStorageError = options.onStorageError ?? (() => undefined);
  }

  get account(): number | null {
    return this.snapshot.account;
  }

  get isInMemory(): boolean {
    return this.storage.isInMemory;
  }

  /** The same object until something changes, for `useSyncExternalStore`. */
  getSnapshot = (): OutboxSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  entry(ref: SheetRef): Entry | undefined {
    return this.snapshot.entries.get(sheetId(ref));
  }

  isSending(ref: SheetRef): boolean {
    return this.inFlight.has(sheetId(ref));
  }

  /** Shows `account`'s kept sheets, and sends what waits. */
  async open(account: number): Promise<void> {
    if (this.snapshot.account === account) return;
    this.close();
    this.snapshot = { version: this.snapshot.version + 1, account, entries: new Map() };
    let text: string | null = null;
    try {
      text = await this.storage.read(account);
    } catch (e) {
      this.onStorageError(e);
    }
    if (this.snapshot.account !== account) return;
    const entries = new Map(decodeEntries(account, text).map((e) => [e.id, e]));
    this.publish({ ...this.snapshot, entries }, false);
    void this.flush();
  }

  /** Forgets the account in memory and keeps its storage (a refused session, another account). */
  close(): void {
    this.cancelTimer();
    this.held.clear();
    if (this.snapshot.account === null && this.snapshot.entries.size === 0) return;
    this.publish({ version: this.snapshot.version, account: null, entries: new Map() }, false);
  }

  /** Signing out: the account's drafts and waiting saves are gone, from the storage too. */
  async discardAccount(): Promise<void> {
    const account = this.snapshot.account;
    this.close();
    if (account === null) return;
    this.unwritten.set(account, null);
    await this.written();
  }

  /** Resolves once every change made so far is in the storage. */
  async written(): Promise<void> {
    this.writing ??= this.drainWrites();
    await this.writing;
  }

  /** The teacher changed a sheet that was made from the service's `base` values. */
  edit(ref: SheetRef, values: SheetValues, base: SheetValues): void {
    this.commit(edited(this.snapshot.entries, ref, values, valuesFingerprint(base), this.now()));
  }

  /** The service's sheet arrived: a kept draft is checked against it. */
  noteFresh(ref: SheetRef, service: SheetValues): void {
    const id = sheetId(ref);
    const next = freshArrived(this.snapshot.entries, id, valuesFingerprint(service));
    if (next.get(id) !== this.snapshot.entries.get(id)) this.commit(next);
  }

  discard(ref: SheetRef): void {
    this.commit(discarded(this.snapshot.entries, sheetId(ref)));
  }

  /** "Use the service's": the teacher's values go. */
  useServices(ref: SheetRef): void {
    this.discard(ref);
  }

  /** "Keep mine": the teacher's values are sent over the service's present sheet. */
  keepMine(ref: SheetRef): Promise<void> {
    this.commit(keptMine(this.snapshot.entries, sheetId(ref)));
    return this.flush();
  }

  /** The sheet is open for editing on screen: its waiting save is not sent meanwhile. */
  hold(ref: SheetRef): void {
    this.held.add(sheetId(ref));
  }

  release(ref: SheetRef): void {
    if (this.held.delete(sheetId(ref))) void this.flush();
  }

  /**
   * Sends a save now. It is kept first, so a save cut off by the connection, the app's end or a
   * refused session waits with its key; the service's sheet is read before it is sent.
   */
  async saveNow(
    ref: SheetRef,
    request: SaveRequest,
    values: SheetValues,
    base: SheetValues,
  ): Promise<SaveOutcome> {
    const id = sheetId(ref);
    if (this.snapshot.account === null || this.inFlight.has(id)) return { kind: 'busy' };
    this.commit(
      queued(this.snapshot.entries, ref, request, values, valuesFingerprint(base), this.newKey, this.now()),
    );
    const result = await this.sendOne(id, true);
    if (result.kind === 'offline') {
      this.scheduleRetry();
      return { kind: 'queued' };
    }
    return result.kind === 'skipped' ? { kind: 'queued' } : result;
  }

  /** Sends every waiting save that may go; a second call while one runs makes it look again. */
  flush(): Promise<void> {
    if (this.snapshot.account === null) return Promise.resolve();
    if (this.flushing) {
      this.isFlushAgain = true;
      return this.flushing;
    }
    this.cancelTimer();
    this.flushing = this.sendAll().finally(() => {
      this.flushing = null;
      this.scheduleRetry();
    });
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    do {
      this.isFlushAgain = false;
      const queue = sendable(this.snapshot.entries, (id) => this.held.has(id) || this.inFlight.has(id));
      for (const entry of queue) {
        const result = await this.sendOne(entry.id, false);
        if (result.kind === 'offline' || result.kind === 'unauthorized' || result.kind === 'busy') return;
      }
    } while (this.isFlushAgain);
  }

  private async sendOne(id: string, isOwnSave: boolean): Promise<SendResult> {
    const account = this.snapshot.account;
    const entry = this.snapshot.entries.get(id);
    if (account === null || !entry?.waiting || entry.problem) return { kind: 'skipped' };
    if (this.inFlight.has(id)) return { kind: 'busy' };
    if (!isOwnSave && this.held.has(id)) return { kind: 'skipped' };
    const { key, request, values } = entry.waiting;
    this.inFlight.add(id);
    this.bump();
    try {
      const fresh = valuesFingerprint(await this.transport.readFresh(entry.ref));
      if (this.snapshot.account !== account) return { kind: 'unauthorized' };
      const current = this.snapshot.entries.get(id);
      if (!current?.waiting || current.waiting.key !== key || current.problem) {
        // Changed while the sheet was read: the sender looks at it again.
        this.isFlushAgain = true;
        return { kind: 'skipped' };
      }
      const decision = decideSend(current, fresh);
      if (decision === 'conflict') {
        this.commit(conflicted(this.snapshot.entries, id, fresh));
        return { kind: 'conflict' };
      }
      if (decision === 'send') await this.transport.send(request, key);
      if (this.snapshot.account !== account) return { kind: 'unauthorized' };
      this.commit(sent(this.snapshot.entries, id, key, values));
      this.transport.onSent?.(entry.ref, request);
      return { kind: 'sent' };
    } catch (e) {
      if (this.snapshot.account !== account) return { kind: 'unauthorized' };
      const failure = this.transport.classify(e);
      if (failure.kind !== 'refused') return failure;
      const current = this.snapshot.entries.get(id) ?? entry;
      this.commit(
        refused(
          this.snapshot.entries,
          current.ref,
          current.values,
          current.base,
          failure.message,
          this.now(),
        ),
      );
      return failure;
    } finally {
      this.inFlight.delete(id);
      this.bump();
    }
  }

  private scheduleRetry(): void {
    this.cancelTimer();
    if (this.snapshot.account === null) return;
    if (sendable(this.snapshot.entries, (id) => this.held.has(id)).length === 0) return;
    this.timer = this.setTimer(() => {
      this.timer = null;
      void this.flush();
    }, this.retryMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }

  private commit(entries: Map<string, Entry>): void {
    this.publish({ ...this.snapshot, entries }, true);
  }

  private publish(next: Omit<OutboxSnapshot, 'version'> & { version: number }, isChange: boolean): void {
    this.snapshot = { ...next, version: next.version + 1 };
    if (isChange && next.account !== null) {
      this.unwritten.set(
        next.account,
        next.entries.size > 0 ? encodeEntries(next.account, next.entries.values()) : null,
      );
      this.writing ??= this.drainWrites();
    }
    for (const listener of [...this.listeners]) listener();
  }

  // In-flight state shows on the sheets, so a change of it is told too.
  private bump(): void {
    this.publish(this.snapshot, false);
  }

  // One write at a time, the latest text of each account: writes never overtake each other.
  private async drainWrites(): Promise<void> {
    // Started from a change, it begins after the caller has kept its promise.
    await Promise.resolve();
    try {
      for (let next = this.takeUnwritten(); next; next = this.takeUnwritten()) {
        const [account, text] = next;
        try {
          if (text === null) await this.storage.remove(account);
          else await this.storage.write(account, text);
        } catch (e) {
          this.onStorageError(e);
        }
      }
    } finally {
      this.writing = null;
    }
  }

  private takeUnwritten(): [number, string | null] | null {
    const first = this.unwritten.entries().next();
    if (first.done) return null;
    this.unwritten.delete(first.value[0]);
    return first.value;
  }
}
