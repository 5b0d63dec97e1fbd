// Resolved per platform: connection_state.native.ts on phones, connection_state.web.ts in the browser.

/** True when the device reports no connection at all; may fail when the monitor does. */
export declare function hasNoConnection(): Promise<boolean>;

/** Runs `listener` each time the device reports a connection again; returns the unsubscribe. */
export declare function onConnectionBack(listener: () => void): () => void;
