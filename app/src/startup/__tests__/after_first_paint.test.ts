/*
 * Drives both schedulers by hand: frame and idle requests land in two arrays, and a test runs a
 * callback by shifting it off. That makes the order of frames, idle time and timers exact, so each
 * test can check what has not run yet.
 */
import { afterPaint, afterPaintWhenIdle } from '../after_first_paint';

type Scope = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown; requestAnimationFrame?: unknown };

describe('after the paint', () => {
  const scope = globalThis as Scope;
  const saved = { ...scope };
  let frames: (() => void)[];
  let idle: (() => void)[];

  beforeEach(() => {
    frames = [];
    idle = [];
    scope.requestAnimationFrame = (run: () => void) => frames.push(run);
    scope.requestIdleCallback = (run: () => void) => idle.push(run);
    // Empties the whole queue whatever handle is passed, which is enough with one request at a
    // time.
    scope.cancelIdleCallback = () => (idle = []);
  });

  afterEach(() => Object.assign(scope, saved));

  it('runs after two frames and then an idle period, not before', () => {
    const run = jest.fn();
    afterPaintWhenIdle(run);
    frames.shift()?.();
    expect(idle).toHaveLength(0);
    frames.shift()?.();
    expect(run).not.toHaveBeenCalled();
    idle.shift()?.();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a cancel before then means it never runs', () => {
    const run = jest.fn();
    const cancel = afterPaintWhenIdle(run);
    frames.shift()?.();
    cancel();
    // cancelAnimationFrame is not replaced, so the second frame's callback may still be queued
    // after the cancel; running it must lead to nothing.
    frames.shift()?.();
    idle.shift()?.();
    expect(run).not.toHaveBeenCalled();
  });

  it('runs in a task after the frame that paints, not within the frame', async () => {
    const run = jest.fn();
    afterPaint(run);
    expect(run).not.toHaveBeenCalled();
    frames.shift()?.();
    expect(run).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a cancel before the paint means it never runs', async () => {
    const run = jest.fn();
    const cancel = afterPaint(run);
    frames.shift()?.();
    cancel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run).not.toHaveBeenCalled();
  });
});
