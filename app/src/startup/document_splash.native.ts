// Phones draw the splash screen as a view; there is no page drawing to show or hide.

export function isSplashInDocument(): boolean {
  return false;
}

export function showDocumentSplash(): void {}
