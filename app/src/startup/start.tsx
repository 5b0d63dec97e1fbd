import type { registerRootComponent as RegisterRoot } from 'expo';

import { startTheme } from '../config/color_scheme';
import { startLanguage } from '../i18n/language';
import { createAppState, KlassioApp } from '../main';
import { registerServiceWorker } from '../services/platform/service_worker';
import { StorageService } from '../services/storage_service';
import { startReducedMotion } from '../widgets/reduced_motion';
import { afterPaint } from './after_first_paint';
import { isSplashInDocument } from './document_splash';
import { afterFirstScreen, firstFrameShown, holdUntilFirstScreen } from './first_screen';
import { dropReadAhead } from './read_ahead';

// The start-up, in order:
// 1. index.ts imports read_session_now first: the stored token and user are read (and, on the web,
//    the sealed vault opened) while the rest of the bundle is evaluated.
// 2. start() holds the first-screen gate, opens the session storage and the device's language.
// 3. With a stored token the signed-in code and the session check leave at once. When the device
//    holds the stored account's kept dashboard (copies kept for that account id), it is drawn as
//    soon as they are read, and the check goes on behind it: a 401 returns to the login and
//    clears, any other failure shows the offline bar, fresh answers replace the kept ones, and
//    writes wait until the check has confirmed the session. Without kept answers the splash stays
//    until the check ends; where the page shows its own splash the first render waits for the
//    check or the kept start (up to CHECK_WAIT_MS).
// 4. The root router picks the first page (splash, login, dashboard) from the session's status;
//    after its first frame and idle time the gate opens: the answer cache writes its copies, the
//    read-ahead values are dropped, the service worker registers and the pushed screens preload.

async function hasStoredToken(): Promise<boolean> {
  try {
    return (await StorageService.getToken()) !== null;
  } catch {
    // The session check meets the same failure and handles it.
    return false;
  }
}

// How long the first render waits for the stored session's check where the page shows the splash:
// a quick answer lets the dashboard be drawn in the same pass as the app's frame; on a slow link the
// frame is drawn while the answer travels.
const CHECK_WAIT_MS = 500;

/** Resolves when `work` ends or after `ms`, whichever comes first; never rejects. */
function settledWithin(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/** Opens the session storage before anything is drawn, then starts the app. */
export async function start(): Promise<void> {
  holdUntilFirstScreen();
  // The first frame is drawn in the device's language; an English start loads nothing more.
  // The palette too: every style sheet is made in it when its screen is first drawn.
  await Promise.all([StorageService.init(), startLanguage(), startTheme(), startReducedMotion()]);
  const state = createAppState();
  if (await hasStoredToken()) {
    // The signed-in code leaves with the check. Fetching it needs only the bundle loader, which is
    // installed here rather than when `expo` itself is first evaluated, after the check.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a side effect, no binding
    require('expo/src/async-require');
    state.auth.answers.preload();
    if (isSplashInDocument()) {
      // The page has shown the splash before any script ran, so nothing waits for React's frame:
      // the check runs first, and the first render draws the screen it ends on.
      afterPaint(firstFrameShown);
      await settledWithin(state.startSessionCheck(), CHECK_WAIT_MS);
    } else {
      // The check and the dashboard's loads are in flight while the splash is drawn.
      void state.startSessionCheck();
    }
  }
  // Without a session the check starts with the first frame: its one storage read overlaps it.
  void afterFirstScreen().then(dropReadAhead);
  void afterFirstScreen().then(registerServiceWorker);
  // `expo`'s index evaluates every module it re-exports (the native-module core among them); the
  // start needs only this one, so it is taken from its own file.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a file of the package, not its index
  const { default: registerRootComponent } = require('expo/src/launch/registerRootComponent') as {
    default: typeof RegisterRoot;
  };
  registerRootComponent(function StartedApp() {
    return <KlassioApp state={state} />;
  });
}
