import { errorText } from '../services/api_failures';
import type { ApiService } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import type { AnswerCache, AnswerCacheOptions } from './answer_cache';
import { answerCacheStore as platformStore } from './answer_cache_store';
import type { AnswerCacheStore } from './answer_cache_store_types';

export type ChildStatistics = { attendancePct: number | null; resultsPct: number | null };

/**
 * What the state holders take from the signed-in code. The code sits above them (it holds the
 * dashboard and the queries), so its loader is handed in by the app's root, never imported here.
 */
export type SignedInCode = {
  AnswerCache: new (options: AnswerCacheOptions) => AnswerCache;
  childStatistics: (cache: AnswerCache, api: ApiService, childId: number) => Promise<ChildStatistics>;
  /** A child's figures from the copies held, without asking the service; null unless all are held. */
  keptChildStatistics: (cache: AnswerCache, childId: number) => ChildStatistics | null;
  /** True when the cache holds the account's dashboard answer (a kept copy or a fresh one). */
  hasKeptDashboard: (cache: AnswerCache, account: number) => boolean;
};

export type SignedInLoader = () => Promise<SignedInCode>;

// A holder made without a loader (a test of the state alone) has no signed-in code to fetch.
const noSignedInCode: SignedInLoader = () => Promise.reject(new Error('No signed-in code was handed in'));

type Options = {
  api?: ApiService;
  store?: AnswerCacheStore;
  /** Fetches the signed-in code, which holds the cache itself. */
  load?: SignedInLoader;
  now?: () => number;
};

export type LoadedAnswerCache = { cache: AnswerCache; code: SignedInCode };

/**
 * The handle the start-up code holds on the answer cache: the cache itself lives in the
 * signed-in code, fetched only when somebody signs in. Until it arrives this handle keeps the
 * account and the start of the load, and a clear still removes the copies kept on the phone.
 */
export class AnswerCacheHandle {
  // Made with the cache, inside the signed-in code, unless given.
  private readonly api: ApiService | undefined;
  private readonly store: AnswerCacheStore;
  private readonly loadCode: SignedInLoader;
  private readonly now: () => number;
  private cache: AnswerCache | null = null;
  private code: Promise<SignedInCode> | null = null;
  private pending: Promise<LoadedAnswerCache> | null = null;
  private loadedCache: LoadedAnswerCache | null = null;
  private accountId: number | null = null;
  private loadMark: number | null = null;
  // Raised by every clear, so work prepared for an earlier account is dropped.
  private generation = 0;
  private removal: Promise<void> = Promise.resolve();
  private readonly listeners: (() => void)[] = [];

  constructor({ api, store, load, now }: Options = {}) {
    this.api = api;
    this.store = store ?? platformStore;
    this.loadCode = load ?? noSignedInCode;
    this.now = now ?? Date.now;
  }

  /** A handle over a cache that is already there (tests, tools). */
  static of(cache: AnswerCache, load?: SignedInLoader): AnswerCacheHandle {
    const answers = new AnswerCacheHandle({ api: cache.api, load });
    answers.cache = cache;
    // The cache is there, so its code is wanted too.
    answers.preload();
    return answers;
  }

  /** The cache, once the signed-in code has arrived; null before. */
  get current(): AnswerCache | null {
    return this.cache;
  }

  /** The cache with the signed-in code, once `ready` has resolved; null before. */
  get loaded(): LoadedAnswerCache | null {
    return this.loadedCache;
  }

  /** The account whose answers are held; null while nobody is signed in. */
  get account(): number | null {
    return this.cache ? this.cache.account : this.accountId;
  }

  /** The cache with this account's kept copies, and the signed-in code; fetched once. */
  ready(): Promise<LoadedAnswerCache> {
    this.pending ??= this.fetch().catch((error: unknown) => {
      this.pending = null;
      this.code = null;
      throw error;
    });
    return this.pending;
  }

  /** Starts fetching the signed-in code; a failure is met again by whoever needs it. */
  preload(): void {
    void this.ready().catch(() => undefined);
  }

  /** Runs `step` once the cache is there, unless the answers are cleared meanwhile. */
  whenReady(step: (loaded: LoadedAnswerCache) => void): void {
    const generation = this.generation;
    void this.ready().then(
      (loaded) => generation === this.generation && step(loaded),
      () => undefined,
    );
  }

  /** Calls `listener` after every answer that arrives. */
  onAnswer(listener: () => void): void {
    this.listeners.push(listener);
    this.cache?.onAnswer(listener);
  }

  /** Serves `account` from now on; its kept copies come back with the cache. */
  async open(account: number): Promise<void> {
    if (this.cache) return this.cache.open(account);
    this.accountId = account;
  }

  /** Removes every answer of every account from memory and from the phone. */
  async clear(): Promise<void> {
    this.generation += 1;
    if (this.cache) return this.cache.clear();
    this.accountId = null;
    this.loadMark = null;
    this.removal = this.removal
      .then(() => this.store.removeAll())
      .catch((e: unknown) => debugLog(`Could not remove the stored answers: ${errorText(e)}`));
    await this.removal;
  }

  /** Marks the start of a load whose answers count as fresh for the rest of it. */
  beginLoad(): void {
    if (this.cache) this.cache.beginLoad();
    else this.loadMark = this.now();
  }

  /** Waits for storage work begun so far. */
  async settled(): Promise<void> {
    await this.removal;
    await this.cache?.settled();
  }

  private async fetch(): Promise<LoadedAnswerCache> {
    this.code ??= this.loadCode();
    const code = await this.code;
    if (!this.cache) {
      // A removal begun before the cache existed ends before it reads any copy.
      await this.removal;
      const cache = new code.AnswerCache({ api: this.api, store: this.store, now: this.now });
      this.cache = cache;
      for (const listener of this.listeners) cache.onAnswer(listener);
      if (this.loadMark !== null) cache.beginLoad(this.loadMark);
      if (this.accountId !== null) await cache.open(this.accountId);
    }
    this.loadedCache = { cache: this.cache, code };
    return this.loadedCache;
  }
}
