// Resolved per platform: news_task.native.ts on phones, news_task.web.ts in the browser.

/**
 * Defines the background news task (a phone must do so when the app's code first runs) and ends
 * the reminders with the session.
 */
export declare function defineBackgroundNews(): void;
