// Resolved per platform: session_start.native.ts on phones, session_start.web.ts in the browser.

/** Starts reading the stored session (token, user, the browser's stored answers); once only. */
export declare function startSessionReads(): void;

/** Resolves when the reads `startSessionReads` began are done (at once if none began); never fails. */
export declare function sessionReadsDone(): Promise<void>;
