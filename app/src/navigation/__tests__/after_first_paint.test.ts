import { afterPaintWhenIdle } from '../after_first_paint';

type Scope = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown; requestAnimationFrame?: unknown };

describe('afterPaintWhenIdle', () => {
  const scope = globalThis as Scope;
  const saved = { ...scope };
  let frames: (() => void)[];
  let idle: (() => void)[];

  beforeEach(() => {
    frames = [];
    idle = [];
    scope.requestAnimationFrame = (run: () => void) => frames.push(run);
    scope.requestIdleCallback = (run: () => void) => idle.push(run);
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
    frames.shift()?.();
    idle.shift()?.();
    expect(run).not.toHaveBeenCalled();
  });
});
