import type { StudentModel } from '../models/student_record';
import type { UserModel } from '../models/user_record';
import { errorText } from '../services/api_failures';
import type { ApiService } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { StorageService } from '../services/storage_service';
import type { AnswerCache } from './answer_cache';
import { AnswerCacheHandle, type ChildStatistics, type SignedInLoader } from './answer_cache_handle';
import { Observable } from './observable';

/** A parent's children, the selected one and its two statistics. */
export class ChildProvider extends Observable {
  private readonly api: ApiService | undefined;
  /** The answers the statistics share with the screens, so one answer serves both. */
  readonly answers: AnswerCacheHandle;
  #children: readonly StudentModel[] = [];
  #selectedChild: StudentModel | null = null;
  // Counts the statistics loads; an answer is applied only by the latest one.
  private statsRound = 0;

  constructor({
    api,
    answers,
    load,
  }: {
    api?: ApiService;
    answers?: AnswerCacheHandle | AnswerCache;
    /** Fetches the signed-in code, which holds the cache and the statistics' queries. */
    load?: SignedInLoader;
  } = {}) {
    super();
    if (answers instanceof AnswerCacheHandle) this.answers = answers;
    else this.answers = answers ? AnswerCacheHandle.of(answers, load) : new AnswerCacheHandle({ api, load });
    this.api = api;
  }

  get children(): readonly StudentModel[] {
    return this.#children;
  }

  get selectedChild(): StudentModel | null {
    return this.#selectedChild;
  }

  async setChildren(list: readonly StudentModel[]): Promise<void> {
    this.#children = list;
    const current = this.#selectedChild;
    const first = list[0] ?? null;
    if (!first) {
      this.#selectedChild = null;
    } else if (!current || !list.some((child) => child.id === current.id)) {
      this.#selectedChild = first;
    }
    this.notify();
    const selected = this.#selectedChild;
    // The figures need not wait for the selection to be written: nothing reads it back first.
    if (selected) await Promise.all([StorageService.saveSelectedChildId(selected.id), this.loadStats()]);
  }

  /** A signed-in parent's children, unless some are known already. */
  adoptChildrenOf(user: UserModel | null): void {
    if (user?.isParent && user.children.length > 0 && this.#children.length === 0) {
      void this.setChildren(user.children);
    }
  }

  async select(child: StudentModel): Promise<void> {
    this.#selectedChild = child;
    await StorageService.saveSelectedChildId(child.id);
    this.notify();
    void this.loadStats();
  }

  async loadStats(): Promise<void> {
    const child = this.#selectedChild;
    if (!child) return;
    const round = ++this.statsRound;
    this.notify();
    try {
      // Once the code is there the requests leave at once, so a screen opened now shares them.
      const { cache, code } = this.answers.loaded ?? (await this.answers.ready());
      // The figures held already (a kept start's copies) are drawn while the fresh ones travel.
      const kept = code.keptChildStatistics(cache, child.id);
      if (kept && this.applyStats(round, child.id, kept)) this.notify();
      this.applyStats(round, child.id, await code.childStatistics(cache, this.api ?? cache.api, child.id));
    } catch (e) {
      debugLog(`Error loading child stats: ${errorText(e)}`);
    } finally {
      this.notify();
    }
  }

  // A later load or a change of selection has taken over: these figures belong elsewhere.
  private applyStats(round: number, childId: number, stats: ChildStatistics): boolean {
    if (round !== this.statsRound || this.#selectedChild?.id !== childId) return false;
    const updated = this.#selectedChild.withStats(stats.attendancePct, stats.resultsPct);
    this.#selectedChild = updated;
    const index = this.#children.findIndex((c) => c.id === updated.id);
    if (index >= 0) this.#children = this.#children.map((c, i) => (i === index ? updated : c));
    return true;
  }

  /** Forgets the family, so the next account starts without the previous one's children. */
  clear(): void {
    this.#children = [];
    this.#selectedChild = null;
    this.statsRound += 1;
    this.notify();
  }
}
