import { StorageService } from '../services/storage_service';
import { newsTaskRun } from './news_task_run';
import { defineNewsTask, forgetReminders } from './phone_reminders';
import { seenStore } from './seen_state';

export function defineBackgroundNews(): void {
  defineNewsTask(() => newsTaskRun(seenStore));
  // the fee reminders and the news task belong to the session; the seen-state stays on the phone
  StorageService.whenCleared(forgetReminders);
}
