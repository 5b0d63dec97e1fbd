// Resolved per platform: document_splash.native.ts on phones, document_splash.web.ts in the browser.

/** True when the page itself drew the splash, so it was on screen before any script ran. */
export declare function isSplashInDocument(): boolean;

/** Puts the page's splash drawing up or takes it away; the root page shows it while it is the splash. */
export declare function showDocumentSplash(isShown: boolean): void;
