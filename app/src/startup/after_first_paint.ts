type IdleScheduler = (run: () => void, options: { timeout: number }) => number;
type IdleCanceller = (handle: number) => void;

// Without an idle signal the page is taken as idle this long after the frame.
const IDLE_FALLBACK_MS = 300;
// An idle period that never comes (a busy page) does not hold the work back longer than this.
const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `run` once the frame being committed has been painted: its animation frame callback runs
 * before the paint, a task queued there after it. Returns a cancel.
 */
export function afterPaint(run: () => void): () => void {
  let isCancelled = false;
  const queue = () => setTimeout(() => !isCancelled && run(), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(queue);
  else queue();
  return () => {
    isCancelled = true;
  };
}

/**
 * Runs `run` once the frame being committed has been painted and the page is idle: two animation
 * frames (the second starts after the first has been painted), then an idle period. Returns a
 * cancel for a screen that is gone before then.
 */
export function afterPaintWhenIdle(run: () => void): () => void {
  const scope = globalThis as {
    requestIdleCallback?: IdleScheduler;
    cancelIdleCallback?: IdleCanceller;
  };
  let isCancelled = false;
  let cancelIdle = () => undefined as void;
  const whenIdle = () => {
    if (isCancelled) return;
    if (scope.requestIdleCallback) {
      const handle = scope.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => scope.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(run, IDLE_FALLBACK_MS);
      cancelIdle = () => clearTimeout(timer);
    }
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(whenIdle));
  } else {
    setTimeout(whenIdle, 0);
  }
  return () => {
    isCancelled = true;
    cancelIdle();
  };
}
