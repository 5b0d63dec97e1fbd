// Phones carry the app's files in the package; there is no page to keep.

export function registerServiceWorker(): void {}
