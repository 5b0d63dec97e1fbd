export type SlotRefusal = 'full' | 'deadline' | 'aborted';

/** A task that never ran: the queue was full, its wait passed the deadline, or its client went away. */
export class SlotRefused extends Error {
  readonly reason: SlotRefusal;

  constructor(reason: SlotRefusal) {
    super(`task refused: ${reason}`);
    this.name = 'SlotRefused';
    this.reason = reason;
  }
}

export interface SlotLimits {
  /** tasks running at once */
  size: number;
  /** tasks waiting, over all lanes */
  maxWaiting: number;
  /** tasks waiting in one lane */
  maxWaitingPerLane: number;
  /** the longest a task may wait for its turn */
  deadlineMs: number;
}

interface Waiter {
  start: () => void;
  refuse: (reason: SlotRefusal) => void;
}

/**
 * At most `size` tasks at a time; the rest wait in one queue per lane (a client address, a device), and
 * freed slots go round the lanes in turn. One lane's backlog therefore delays only itself: another lane's
 * next task waits for at most one task of each busy lane. Password derivations go through one of these,
 * so a flood queues in its own lane instead of taking every thread, memory, or everyone's turn.
 */
export class FairSlots {
  private running = 0;
  private waitingCount = 0;
  // a Map keeps insertion order: the first lane is the next to be served, and a served lane that still
  // has waiters goes to the back
  private readonly lanes = new Map<string, Waiter[]>();

  constructor(private readonly limits: SlotLimits) {}

  /** Tasks waiting now, over all lanes. */
  get waiting(): number {
    return this.waitingCount;
  }

  /** Runs `task` in `lane` when a slot is free; refuses with `SlotRefused` instead of waiting forever. */
  async run<T>(lane: string, task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw new SlotRefused('aborted');
    if (this.running >= this.limits.size) await this.wait(lane, signal);
    else this.running += 1;
    try {
      return await task();
    } finally {
      this.release();
    }
  }

  private wait(lane: string, signal: AbortSignal | undefined): Promise<void> {
    const queue = this.lanes.get(lane) ?? [];
    if (this.waitingCount >= this.limits.maxWaiting || queue.length >= this.limits.maxWaitingPerLane) {
      return Promise.reject(new SlotRefused('full'));
    }
    return new Promise<void>((resolve, reject) => {
      const settle = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      };
      const waiter: Waiter = {
        start: () => {
          settle();
          resolve();
        },
        refuse: (reason) => {
          settle();
          this.remove(lane, waiter);
          reject(new SlotRefused(reason));
        },
      };
      const onAbort = () => waiter.refuse('aborted');
      const timer = setTimeout(() => waiter.refuse('deadline'), this.limits.deadlineMs);
      signal?.addEventListener('abort', onAbort, { once: true });
      queue.push(waiter);
      this.lanes.set(lane, queue);
      this.waitingCount += 1;
    });
  }

  private remove(lane: string, waiter: Waiter): void {
    const queue = this.lanes.get(lane);
    const index = queue?.indexOf(waiter) ?? -1;
    if (!queue || index < 0) return;
    queue.splice(index, 1);
    this.waitingCount -= 1;
    if (queue.length === 0) this.lanes.delete(lane);
  }

  private release(): void {
    const next = this.lanes.entries().next();
    if (next.done) {
      this.running -= 1;
      return;
    }
    const [lane, queue] = next.value;
    const waiter = queue.shift();
    this.waitingCount -= 1;
    this.lanes.delete(lane);
    if (queue.length > 0) this.lanes.set(lane, queue);
    // the slot passes straight to the waiter, so `running` stays as it is
    waiter?.start();
  }
}
