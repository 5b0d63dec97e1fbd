// The worker (sw.js, written by the build) keeps the page and the start's files so that a reload
// without a network opens the app. It is registered once the first screen is up: installing it
// fetches the start's files again, which must not compete with the start itself.

export function registerServiceWorker(): void {
  // a development server has no worker, and its reloads must always take the newest code
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  workers
    .register('/sw.js', { scope: '/', updateViaCache: 'none' })
    .then(() => workers.ready)
    .then((registration) => {
      // The files this page fetched before a worker kept them (the signed-in code, say).
      const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
      registration.active?.postMessage({ type: 'keep', urls });
    })
    // a development server, a private window or a blocked worker: the page works as before
    .catch(() => undefined);
}
