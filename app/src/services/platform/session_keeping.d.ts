// Resolved per platform: session_keeping.native.ts on phones, session_keeping.web.ts in the browser.

/** Keeps the coming session in the device's storage, or, where the user may choose, in memory only. */
export declare function keepSession(isKept: boolean): Promise<void>;

/** Removes what the platform holds of the session beyond its entries (the browser's whole vault). */
export declare function forgetSession(): Promise<void>;
