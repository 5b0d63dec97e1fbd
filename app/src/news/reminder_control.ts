// The two switches of the Notifications section and what follows from them, per account.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  hasReminders,
  askPermission,
  cancelFeeReminders,
  scheduleFeeReminders,
  startNewsTask,
  stopNewsTask,
} from './phone_reminders';

export type ReminderKind = 'fees' | 'news';
export type ReminderChoices = Record<ReminderKind, boolean>;

const OFF: ReminderChoices = { fees: false, news: false };
const keyOf = (account: number) => `reminder_choices_${account}`;

export async function readChoices(account: number): Promise<ReminderChoices> {
  try {
    const raw: unknown = JSON.parse((await AsyncStorage.getItem(keyOf(account))) ?? 'null');
    if (typeof raw !== 'object' || raw === null) return OFF;
    const { fees, news } = raw as Record<string, unknown>;
    return { fees: fees === true, news: news === true };
  } catch {
    return OFF;
  }
}

async function writeChoice(account: number, kind: ReminderKind, isOn: boolean): Promise<ReminderChoices> {
  const choices = { ...(await readChoices(account)), [kind]: isOn };
  await AsyncStorage.setItem(keyOf(account), JSON.stringify(choices));
  return choices;
}

/**
 * Turns a switch on: the permission is asked first, and a refusal leaves it off. Fee reminders
 * start from the due dates known now; later reads of the challans reschedule them.
 */
export async function turnOn(
  account: number,
  kind: ReminderKind,
  knownDueDates: readonly string[],
  now: Date,
): Promise<'on' | 'refused'> {
  if ((await askPermission()) === 'refused') {
    await writeChoice(account, kind, false);
    return 'refused';
  }
  await writeChoice(account, kind, true);
  if (kind === 'fees') await scheduleFeeReminders(knownDueDates, now);
  else await startNewsTask();
  return 'on';
}

export async function turnOff(account: number, kind: ReminderKind): Promise<void> {
  await writeChoice(account, kind, false);
  if (kind === 'fees') await cancelFeeReminders();
  else await stopNewsTask();
}

/** The challans have been read: the reminders follow the unpaid due dates of the account's pupils. */
export async function challansRead(account: number, dueDates: readonly string[], now: Date): Promise<void> {
  if (hasReminders && (await readChoices(account)).fees) await scheduleFeeReminders(dueDates, now);
}
