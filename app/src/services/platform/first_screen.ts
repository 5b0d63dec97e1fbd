// Work that the first screen does not need (writing the answers back, fetching code for later
// screens) waits until that screen has been drawn. Outside the app's start (tests, tools) it runs
// at once.
let release: (() => void) | null = null;
let shown: Promise<void> = Promise.resolve();
// The first frame of the root page (the splash while a stored session is checked).
let releaseFrame: (() => void) | null = null;
let frameShown: Promise<void> = Promise.resolve();

/**
 * Called by the start-up before anything is drawn: later work waits for `firstScreenShown`, and a
 * kept session's sign-in for `firstFrameShown`.
 */
export function holdUntilFirstScreen(): void {
  if (!releaseFrame) {
    frameShown = new Promise<void>((resolve) => {
      releaseFrame = resolve;
    });
  }
  if (release) return;
  shown = new Promise<void>((resolve) => {
    release = resolve;
  });
}

/** The root page's first frame has been painted. */
export function firstFrameShown(): void {
  const resolve = releaseFrame;
  releaseFrame = null;
  resolve?.();
}

/** Resolves once the root page's first frame has been painted; at once outside the app's start. */
export function afterFirstFrame(): Promise<void> {
  return frameShown;
}

/** The first screen (login or dashboard) has been drawn and the page is idle. */
export function firstScreenShown(): void {
  const resolve = release;
  release = null;
  resolve?.();
}

/** True while the first screen is still to be drawn. */
export function isFirstScreenPending(): boolean {
  return release !== null;
}

/** Resolves once the first screen has been drawn; at once outside the app's start. */
export function afterFirstScreen(): Promise<void> {
  return shown;
}
