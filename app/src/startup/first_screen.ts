// Work that the first screen does not need (writing the answers back, fetching code for later
// screens) waits until that screen has been drawn. Outside the app's start (tests, tools) it runs
// at once.

/** A wait that is open until `hold` and again after `open`. */
class Gate {
  private release: (() => void) | null = null;
  private opened: Promise<void> = Promise.resolve();

  hold(): void {
    if (this.release) return;
    this.opened = new Promise<void>((resolve) => {
      this.release = resolve;
    });
  }

  open(): void {
    const resolve = this.release;
    this.release = null;
    resolve?.();
  }

  get isHeld(): boolean {
    return this.release !== null;
  }

  get whenOpen(): Promise<void> {
    return this.opened;
  }
}

const firstScreen = new Gate();
// The first frame of the root page (the splash while a stored session is checked).
const firstFrame = new Gate();

/**
 * Called by the start-up before anything is drawn: later work waits for `firstScreenShown`, and a
 * kept session's sign-in for `firstFrameShown`.
 */
export function holdUntilFirstScreen(): void {
  firstFrame.hold();
  firstScreen.hold();
}

/** The root page's first frame has been painted. */
export function firstFrameShown(): void {
  firstFrame.open();
}

/** Resolves once the root page's first frame has been painted; at once outside the app's start. */
export function afterFirstFrame(): Promise<void> {
  return firstFrame.whenOpen;
}

/** The first screen (login or dashboard) has been drawn and the page is idle. */
export function firstScreenShown(): void {
  firstScreen.open();
}

/** True while the first screen is still to be drawn. */
export function isFirstScreenPending(): boolean {
  return firstScreen.isHeld;
}

/** Resolves once the first screen has been drawn; at once outside the app's start. */
export function afterFirstScreen(): Promise<void> {
  return firstScreen.whenOpen;
}
