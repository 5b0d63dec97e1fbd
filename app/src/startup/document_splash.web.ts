// index.html draws the splash before the script arrives. It is taken out of the page, not hidden,
// so that no query or screen reader finds it under the screen that replaced it; it is kept for the
// rare return to the splash (a retried load of the signed-in code).

const drawing = typeof document === 'undefined' ? null : document.getElementById('splash');

export function isSplashInDocument(): boolean {
  return drawing !== null;
}

export function showDocumentSplash(isShown: boolean): void {
  if (!drawing) return;
  if (!isShown) drawing.remove();
  else if (!drawing.isConnected) document.body.appendChild(drawing);
}
