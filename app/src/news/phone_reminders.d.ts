// Resolved per platform: phone_reminders.native.ts on phones, phone_reminders.web.ts in the browser.

/** Whether this platform reminds at all; the web does not. */
export declare const hasReminders: boolean;

export type PermissionAnswer = 'granted' | 'refused';

/** Asks for the permission to notify when it is not granted yet. */
export declare function askPermission(): Promise<PermissionAnswer>;

/** Replaces every scheduled fee reminder by those of these due dates. */
export declare function scheduleFeeReminders(dueDates: readonly string[], now: Date): Promise<void>;

export declare function cancelFeeReminders(): Promise<void>;

/** The background news task's name, as registered with the system. */
export declare const NEWS_TASK: string;

/** Defines what the background news task does; `run` tells whether it could read. */
export declare function defineNewsTask(run: () => Promise<boolean>): void;

/** Asks the system to run the news task at its own pace, at least an hour apart. */
export declare function startNewsTask(): Promise<void>;

export declare function stopNewsTask(): Promise<void>;

/** Shows a news notification at once; tapping it opens the app on its dashboard. */
export declare function postNews(body: string): Promise<void>;

/** Nothing of a signed-out account reminds: its fee reminders go and the news task stops. */
export declare function forgetReminders(): Promise<void>;
