import { valueOf } from '../models/checked';
import type { StudentModel } from '../models/student_model';
import { attendanceQuery } from '../queries/attendance';
import { feesQuery } from '../queries/fees';
import { resultsQuery } from '../queries/results';
import { errorText } from '../services/api_client';
import { ApiService } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { StorageService } from '../services/storage_service';
import { AnswerCache } from './answer_cache';
import { Observable } from './observable';

/** Waits for all three calls to end, then fails with the first failure if there was one. */
async function allAnswered<A, B, C>(a: Promise<A>, b: Promise<B>, c: Promise<C>): Promise<[A, B, C]> {
  const settled = await Promise.allSettled([a, b, c]);
  for (const outcome of settled) {
    if (outcome.status === 'rejected') throw outcome.reason;
  }
  return Promise.all([a, b, c]);
}

/** A parent's children, the selected one and its two statistics. */
export class ChildProvider extends Observable {
  private readonly api: ApiService;
  /** The answers the statistics share with the screens, so one answer serves both. */
  readonly answers: AnswerCache;
  private _children: readonly StudentModel[] = [];
  private _selectedChild: StudentModel | null = null;
  // Counts the statistics loads; an answer is applied only by the latest one.
  private statsRound = 0;

  constructor({ api, answers }: { api?: ApiService; answers?: AnswerCache } = {}) {
    super();
    this.answers = answers ?? new AnswerCache({ api });
    this.api = api ?? this.answers.api;
  }

  get children(): readonly StudentModel[] {
    return this._children;
  }

  get selectedChild(): StudentModel | null {
    return this._selectedChild;
  }

  async setChildren(list: readonly StudentModel[]): Promise<void> {
    this._children = list;
    const current = this._selectedChild;
    const first = list[0] ?? null;
    if (!first) {
      this._selectedChild = null;
    } else if (!current || !list.some((child) => child.id === current.id)) {
      this._selectedChild = first;
    }
    this.notify();
    const selected = this._selectedChild;
    if (selected) {
      await StorageService.saveSelectedChildId(selected.id);
      await this.loadStats();
    }
  }

  async select(child: StudentModel): Promise<void> {
    this._selectedChild = child;
    await StorageService.saveSelectedChildId(child.id);
    this.notify();
    void this.loadStats();
  }

  async loadStats(): Promise<void> {
    const child = this._selectedChild;
    if (!child) return;
    const round = ++this.statsRound;
    this.notify();
    try {
      const { client, account } = this.answers;
      const staleTime = (query: { state: { data: unknown; dataUpdatedAt: number } }) =>
        this.answers.isFreshInLoad(query) ? Infinity : 0;
      const [attendance, results, fees] = await allAnswered(
        client.fetchQuery({ ...attendanceQuery(this.api, account, child.id), staleTime }),
        client.fetchQuery({ ...resultsQuery(this.api, account, child.id), staleTime }),
        client.fetchQuery({ ...feesQuery(this.api, account, child.id), staleTime }),
      );
      const attendancePct = valueOf(attendance.attendancePct);
      const resultsPct = valueOf(results.percentage);
      // Checked for its type only: a malformed fees answer fails the whole load.
      valueOf(fees.balanceDue);
      // A later load or a change of selection has taken over: these figures belong elsewhere.
      if (round !== this.statsRound || this._selectedChild?.id !== child.id) return;
      const updated = this._selectedChild.withStats(attendancePct, resultsPct);
      this._selectedChild = updated;
      const index = this._children.findIndex((c) => c.id === updated.id);
      if (index >= 0) this._children = this._children.map((c, i) => (i === index ? updated : c));
    } catch (e) {
      debugLog(`Error loading child stats: ${errorText(e)}`);
    } finally {
      this.notify();
    }
  }

  /** Forgets the family, so the next account starts without the previous one's children. */
  clear(): void {
    this._children = [];
    this._selectedChild = null;
    this.statsRound += 1;
    this.notify();
  }
}
