/**
 * At most `size` tasks at a time; the rest wait in arrival order. Password derivations go through one of
 * these, so a flood of them queues instead of taking every thread and gigabytes of memory at once.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // the slot passes straight to the next waiter, so `running` only drops when nobody waits
      if (next) next();
      else this.running -= 1;
    }
  }
}
