/*
 * Puts fee reminders and news notifications on the phone through Expo, and registers the
 * background task that looks for news. Fee reminders are rebuilt as a whole: the scheduled ones
 * are cancelled, a plan is worked out from the due dates, and its entries are scheduled under
 * their own identifiers. The news task is defined with the work it runs and registered in a
 * separate step. Both kinds of notification make sure of the shared channel first and take their
 * language from `reminderTexts` at that moment.
 */
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { Translate } from '../i18n/messages';
import { feeReminderPlan, FEE_REMINDER_PREFIX } from './reminder_plan';
import { reminderTexts } from './reminder_texts';
import type { PermissionAnswer } from './phone_reminders.d';

export const hasReminders = true;
export const NEWS_TASK = 'klassio-news';

const CHANNEL = 'school';
/** The system runs the task at its own pace, but never more often than this (minutes). */
const NEWS_INTERVAL_MINUTES = 60;

async function ensureChannel(say: Translate): Promise<void> {
  // Android needs a channel before anything is shown; elsewhere this is a no-op.
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: say('news.channel'),
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export async function askPermission(): Promise<PermissionAnswer> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return 'granted';
  // Once the system no longer lets the app ask, the answer is a refusal without a prompt.
  if (!current.canAskAgain) return 'refused';
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted ? 'granted' : 'refused';
}

/**
 * Finds fee reminders by their identifier prefix, so news notifications, posted without an
 * identifier, are left alone.
 */
export async function cancelFeeReminders(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(FEE_REMINDER_PREFIX))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

export async function scheduleFeeReminders(dueDates: readonly string[], now: Date): Promise<void> {
  // Cancels before the plan is looked at, so an empty plan still removes reminders for dates no
  // longer due.
  await cancelFeeReminders();
  const say = await reminderTexts();
  const plan = feeReminderPlan(dueDates, now, say);
  if (plan.length === 0) return;
  await ensureChannel(say);
  for (const reminder of plan) {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.identifier,
      content: { title: reminder.title, body: reminder.body, data: { open: 'dashboard' } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.date,
        channelId: CHANNEL,
      },
    });
  }
}

export function defineNewsTask(run: () => Promise<boolean>): void {
  // The first `run` stays in force; a later call does not replace it.
  if (TaskManager.isTaskDefined(NEWS_TASK)) return;
  TaskManager.defineTask(NEWS_TASK, async () => {
    try {
      // A false result and a thrown error both reach the system as Failed.
      return (await run())
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

export async function startNewsTask(): Promise<void> {
  if (await TaskManager.isTaskRegisteredAsync(NEWS_TASK)) return;
  await BackgroundTask.registerTaskAsync(NEWS_TASK, { minimumInterval: NEWS_INTERVAL_MINUTES });
}

export async function stopNewsTask(): Promise<void> {
  // the package skips a task that is not registered
  await BackgroundTask.unregisterTaskAsync(NEWS_TASK);
}

export async function postNews(body: string): Promise<void> {
  await ensureChannel(await reminderTexts());
  await Notifications.scheduleNotificationAsync({
    content: { title: 'Klassio', body, data: { open: 'dashboard' } },
    trigger: { channelId: CHANNEL },
  });
}

export async function forgetReminders(): Promise<void> {
  // One cleanup still finishes when the other fails, and the caller gets no rejection.
  await Promise.allSettled([cancelFeeReminders(), stopNewsTask()]);
}
