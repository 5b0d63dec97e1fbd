import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { isJsonNumber, LosslessNumber } from '../models/json';
import { errorText } from '../services/api_failures';
import { ApiService } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { afterFirstScreen, isFirstScreenPending } from '../startup/first_screen';
import { answerCacheStore as platformStore } from './answer_cache_store';
import type { AnswerCacheStore } from './answer_cache_store_types';

/** Stored copies older than this are dropped rather than shown. */
export const ANSWER_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** `shown`: a screen has drawn this answer, so it may stand in for it while offline. */
type StoredAnswer = { key: QueryKey; data: unknown; at: number; shown?: boolean };
// Raised whenever the shape of a stored record changes, so copies kept by an older build are dropped.
const STORED_VERSION = 2;
type StoredFile = { version: typeof STORED_VERSION; answers: StoredAnswer[] };

/** The account an answer belongs to: every key is `[resource, account, …parameters]`. */
export function accountOfKey(key: QueryKey): unknown {
  return key[1];
}

function isStoredAnswer(v: unknown): v is StoredAnswer {
  if (typeof v !== 'object' || v === null) return false;
  const entry = v as Partial<StoredAnswer>;
  return Array.isArray(entry.key) && typeof entry.at === 'number' && entry.data !== undefined;
}

// Payload numbers that records keep as received (the dashboard's children) keep their written form.
const NUMBER_TAG = '$number';

function writeNumbers(_key: string, value: unknown): unknown {
  return isJsonNumber(value) ? { [NUMBER_TAG]: value.value } : value;
}

function readNumbers(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const tagged = (value as Record<string, unknown>)[NUMBER_TAG];
  return typeof tagged === 'string' && Object.keys(value).length === 1 ? new LosslessNumber(tagged) : value;
}

function parseStored(text: string | null): StoredAnswer[] {
  if (text === null) return [];
  try {
    const file = JSON.parse(text, readNumbers) as Partial<StoredFile> | null;
    return file?.version === STORED_VERSION && Array.isArray(file.answers)
      ? file.answers.filter(isStoredAnswer)
      : [];
  } catch {
    return [];
  }
}

export type AnswerCacheOptions = {
  api?: ApiService;
  store?: AnswerCacheStore;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
};

/**
 * The answers of the signed-in account: one query cache for every screen, copied to the phone
 * per account with the time each answer arrived, and emptied whenever the account changes.
 */
export class AnswerCache {
  readonly client: QueryClient;
  readonly api: ApiService;
  private readonly store: AnswerCacheStore;
  private readonly now: () => number;
  private accountId: number | null = null;
  // Raised by every clear, so a save prepared for an earlier account is never written.
  private generation = 0;
  // Storage work runs one step at a time, so a clear always lands after a save begun before it.
  private queue: Promise<void> = Promise.resolve();
  private isSaveScheduled = false;
  // No answer counts as fresh before the first load marks its start.
  private loadMark = Infinity;
  // Keys whose answer a screen has drawn; answers only other loads asked for (statistics) are not offered offline.
  private shownKeys = new Set<string>();

  constructor({ api, store, now }: AnswerCacheOptions = {}) {
    this.api = api ?? new ApiService();
    this.store = store ?? platformStore;
    this.now = now ?? Date.now;
    this.client = new QueryClient({
      defaultOptions: {
        queries: {
          // Failures show at once with their text; the screen's "Retry" is the retry.
          retry: false,
          // The service is asked even when the platform thinks it is offline: its failure is the answer.
          networkMode: 'always',
          // Every opening of a screen loads.
          refetchOnMount: 'always',
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          // Copies live until the account changes; expiry is checked when they are read back.
          gcTime: Infinity,
        },
      },
    });
    this.client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') this.scheduleSave();
    });
  }

  /** The account whose answers are held; null while nobody is signed in. */
  get account(): number | null {
    return this.accountId;
  }

  /**
   * Serves `account` from now on: another account's answers leave memory, and this account's
   * stored copies younger than the limit come back with the time they arrived.
   */
  async open(account: number): Promise<void> {
    if (this.accountId !== account) {
      this.client.clear();
      this.shownKeys.clear();
    }
    this.accountId = account;
    const generation = this.generation;
    let stored: StoredAnswer[] = [];
    try {
      stored = parseStored(await this.store.read(account));
    } catch (e) {
      debugLog(`Could not read the stored answers: ${errorText(e)}`);
    }
    if (generation !== this.generation || this.accountId !== account) return;
    const oldest = this.now() - ANSWER_LIFETIME_MS;
    for (const answer of stored) {
      if (answer.at < oldest || accountOfKey(answer.key) !== account) continue;
      const known = this.client.getQueryState(answer.key);
      if (known && known.dataUpdatedAt >= answer.at) continue;
      this.client.setQueryData(answer.key, answer.data, { updatedAt: answer.at });
      if (answer.shown) this.shownKeys.add(JSON.stringify(answer.key));
    }
    // Writes back what is left, so expired copies leave the phone too.
    this.scheduleSave();
  }

  /** Removes every answer of every account from memory and from the phone. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.accountId = null;
    this.client.clear();
    this.shownKeys.clear();
    await this.enqueue(async () => {
      await this.store.removeAll();
    });
  }

  /** Notes that a screen has drawn the answer of `key`. */
  markShown(key: QueryKey): void {
    const id = JSON.stringify(key);
    if (this.shownKeys.has(id)) return;
    this.shownKeys.add(id);
    this.scheduleSave();
  }

  /** True when a screen has drawn the answer of `key`: its copy may then be shown offline. */
  wasShown(key: QueryKey): boolean {
    return this.shownKeys.has(JSON.stringify(key));
  }

  /** Marks the start of a load whose answers count as fresh for the rest of it. */
  beginLoad(at: number = this.now()): void {
    this.loadMark = at;
  }

  /** Calls `listener` after every answer that arrives. */
  onAnswer(listener: () => void): void {
    this.client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') listener();
    });
  }

  /** True when `query` has an answer that arrived during the current load. */
  isFreshInLoad(query: { state: { data: unknown; dataUpdatedAt: number } }): boolean {
    return query.state.data !== undefined && query.state.dataUpdatedAt >= this.loadMark;
  }

  /** When the newest answer held for the account arrived; null when none is held. */
  lastAnswerAt(): number | null {
    let newest: number | null = null;
    for (const query of this.client.getQueryCache().getAll()) {
      const { data, dataUpdatedAt } = query.state;
      if (data === undefined || accountOfKey(query.queryKey) !== this.accountId) continue;
      if (newest === null || dataUpdatedAt > newest) newest = dataUpdatedAt;
    }
    return newest;
  }

  /** Waits for storage work begun so far; tests and sign-out use it. */
  async settled(): Promise<void> {
    await this.queue;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch((e: unknown) => {
      debugLog(`Could not store the answers: ${errorText(e)}`);
    });
    this.queue = next;
    return next;
  }

  private scheduleSave(): void {
    if (this.isSaveScheduled || this.accountId === null) return;
    this.isSaveScheduled = true;
    // Writing the copies back (expired ones dropped) can wait until the first screen is drawn;
    // queued after any clear begun meanwhile, it writes whichever account is open then.
    if (isFirstScreenPending()) {
      void afterFirstScreen().then(() => this.save(this.generation));
    } else {
      void this.save(this.generation);
    }
  }

  private save(generation: number): Promise<void> {
    return this.enqueue(async () => {
      this.isSaveScheduled = false;
      const account = this.accountId;
      if (account === null || generation !== this.generation) return;
      await this.store.write(account, JSON.stringify(this.snapshot(account), writeNumbers));
    });
  }

  private snapshot(account: number): StoredFile {
    const answers: StoredAnswer[] = [];
    for (const query of this.client.getQueryCache().getAll()) {
      const { data, dataUpdatedAt } = query.state;
      if (data === undefined || accountOfKey(query.queryKey) !== account) continue;
      answers.push({ key: query.queryKey, data, at: dataUpdatedAt, shown: this.wasShown(query.queryKey) });
    }
    return { version: STORED_VERSION, answers };
  }
}
