// Resolved per platform: service_worker.native.ts on phones, service_worker.web.ts in the browser.

/** Lets the page open without a network next time; never holds up the start. */
export declare function registerServiceWorker(): void;
