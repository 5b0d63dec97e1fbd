// The browser has no reminders: every operation is an honest no-op.
import type { PermissionAnswer } from './phone_reminders.d';

/**
 * Lets shared code skip reminder work, as `challansRead` does before it reads the stored choices.
 */
export const hasReminders = false;
export const NEWS_TASK = 'klassio-news';

/**
 * Answers without a prompt, so `turnOn` stores the switch as off and returns before it schedules
 * or starts anything.
 */
export const askPermission = async (): Promise<PermissionAnswer> => 'refused';
export const scheduleFeeReminders = async (_dueDates: readonly string[], _now: Date): Promise<void> => {};
export const cancelFeeReminders = async (): Promise<void> => {};
export const defineNewsTask = (_run: () => Promise<boolean>): void => {};
export const startNewsTask = async (): Promise<void> => {};
export const stopNewsTask = async (): Promise<void> => {};
export const postNews = async (_body: string): Promise<void> => {};
export const forgetReminders = async (): Promise<void> => {};
