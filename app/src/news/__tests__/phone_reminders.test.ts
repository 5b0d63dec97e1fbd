/*
 * Calls the reminder functions and checks what reaches Expo's mocked native modules: which
 * notifications are scheduled or cancelled, whether permission is requested, and how the
 * background task is registered and finished. A test first sets what the native side answers, then
 * calls a function and reads the recorded mock calls. These mocks are shared by the whole suite,
 * so their records are cleared before each test. Clock times are passed in as local dates, which
 * keeps the expected moments independent of the day and time zone of the run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DeviceEventEmitter } from 'react-native';

import { isolate } from '@/i18n/bidi';
import { LANGUAGE_KEY } from '@/i18n/messages';

import {
  askPermission,
  cancelFeeReminders,
  defineNewsTask,
  NEWS_TASK,
  postNews,
  scheduleFeeReminders,
  startNewsTask,
  stopNewsTask,
} from '../phone_reminders';

// The native halves as jest-expo mocks them (every package call ends in these).
type NativeMock = { EVENT_NAME: string } & {
  [
    method in
      | 'getAllScheduledNotificationsAsync'
      | 'scheduleNotificationAsync'
      | 'cancelScheduledNotificationAsync'
      | 'getPermissionsAsync'
      | 'requestPermissionsAsync'
      | 'isTaskRegisteredAsync'
      | 'notifyTaskFinishedAsync'
      | 'registerTaskAsync'
      | 'unregisterTaskAsync'
  ]: jest.Mock;
};
const { requireOptionalNativeModule } =
  jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
/**
 * The lookup gives null for a module that is not there and the cast hides this, so a misspelt name
 * fails only at the first use of the result.
 */
const native = (name: string) => requireOptionalNativeModule(name) as NativeMock;
const scheduler = native('ExpoNotificationScheduler');
const permissions = native('ExpoNotificationPermissionsModule');
const taskManager = native('ExpoTaskManager');
const backgroundTask = native('ExpoBackgroundTask');

beforeEach(() => {
  // Clearing drops the recorded calls but keeps answers set with mockResolvedValue. The empty list
  // is therefore set again below, or a test would inherit the notifications of the one before.
  jest.clearAllMocks();
  scheduler.getAllScheduledNotificationsAsync.mockResolvedValue([]);
});

/**
 * One entry per schedule call, in call order, taken from its positional arguments. `date` holds
 * the whole trigger object, or null when there was none.
 */
const scheduled = () =>
  (scheduler.scheduleNotificationAsync as jest.Mock).mock.calls.map(([identifier, content, trigger]) => ({
    identifier: identifier as string,
    body: (content as { body: string }).body,
    date: (trigger as { value?: number; timestamp?: number }) ?? null,
  }));

describe('fee reminders', () => {
  test('three days before and on the day, at nine, replacing the earlier ones', async () => {
    scheduler.getAllScheduledNotificationsAsync.mockResolvedValue([
      { identifier: 'fee-2026-01-10-on', content: {}, trigger: null },
      { identifier: 'someone-else', content: {}, trigger: null },
    ]);
    // At noon on 10 March, the 20th still has both its moments ahead (17 and 20 March), while the
    // 12th keeps only its own day. The dates go in unsorted, yet the expected calls run by due
    // date.
    await scheduleFeeReminders(['2026-03-20', '2026-03-12'], new Date(2026, 2, 10, 12, 0));

    expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalledTimes(1);
    // Only the identifier starting with `fee-` goes; the other notification in the list has to
    // survive the replacement.
    expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalledWith('fee-2026-01-10-on');
    // the reminder of 9 March, three days before the 12th, has passed already
    expect(scheduled().map((s) => s.identifier)).toEqual([
      'fee-2026-03-12-on',
      'fee-2026-03-20-before',
      'fee-2026-03-20-on',
    ]);
    // Call 1 is the second one, `fee-2026-03-20-before`: 20 minus 3 gives 17 March, 09:00 local
    // time. Searching the serialised trigger for the milliseconds leaves open which field carries
    // them.
    const [, , trigger] = (scheduler.scheduleNotificationAsync as jest.Mock).mock.calls[1] as unknown[];
    expect(JSON.stringify(trigger)).toContain(String(new Date(2026, 2, 17, 9, 0).getTime()));
    // dates only: no amounts and no names on a locked phone
    expect(scheduled().map((s) => s.body)).toEqual([
      'A fee is due today, 2026-03-12.',
      'A fee is due on 2026-03-20.',
      'A fee is due today, 2026-03-20.',
    ]);
  });

  test.each([
    ['English', 'en', 'Fee due soon', 'A fee is due on 2026-03-20.'],
    ['Urdu', 'ur', 'فیس کی آخری تاریخ قریب ہے', `فیس ${isolate('2026-03-20')} کو واجب الادا ہے۔`],
  ])('written in the stored language: %s', async (_name, language, title, body) => {
    await AsyncStorage.setItem(LANGUAGE_KEY, language);
    try {
      await scheduleFeeReminders(['2026-03-20'], new Date(2026, 2, 10, 12, 0));
    } finally {
      // Storage is not emptied between these tests, so the language is removed even when
      // scheduling throws; otherwise later tests would get their texts in Urdu.
      await AsyncStorage.removeItem(LANGUAGE_KEY);
    }
    // Both reminders of the 20th are still ahead, and call 0 is the earlier one, three days
    // before.
    const [, content] = (scheduler.scheduleNotificationAsync as jest.Mock).mock.calls[0] as unknown[];
    expect(content).toMatchObject({ title, body });
  });

  test('no unpaid challans: nothing stays scheduled', async () => {
    scheduler.getAllScheduledNotificationsAsync.mockResolvedValue([
      { identifier: 'fee-2026-03-20-before', content: {}, trigger: null },
    ]);
    await scheduleFeeReminders([], new Date(2026, 2, 10));
    expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalledWith('fee-2026-03-20-before');
    // With no due dates the call still clears what was scheduled earlier, so paying the last
    // challan also ends its reminders.
    expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('sign-out cancels every fee reminder and nothing else', async () => {
    scheduler.getAllScheduledNotificationsAsync.mockResolvedValue([
      { identifier: 'fee-2026-03-20-before', content: {}, trigger: null },
      { identifier: 'fee-2026-03-20-on', content: {}, trigger: null },
      { identifier: 'other', content: {}, trigger: null },
    ]);
    await cancelFeeReminders();
    // Comparing the full call list proves both the count and that `other` was left alone.
    expect((scheduler.cancelScheduledNotificationAsync as jest.Mock).mock.calls).toEqual([
      ['fee-2026-03-20-before'],
      ['fee-2026-03-20-on'],
    ]);
  });
});

describe('the permission', () => {
  test.each([
    ['already granted', { granted: true, canAskAgain: true }, null, 'granted', false],
    ['asked and granted', { granted: false, canAskAgain: true }, { granted: true }, 'granted', true],
    ['asked and refused', { granted: false, canAskAgain: true }, { granted: false }, 'refused', true],
    ['refused for good: not asked again', { granted: false, canAskAgain: false }, null, 'refused', false],
  ])('%s', async (_name, current, answer, expected, isAsked) => {
    // The row's fields are spread last so that they win over the defaults.
    permissions.getPermissionsAsync.mockResolvedValue({
      status: 'undetermined',
      expires: 'never',
      ...current,
    });
    // A null answer spreads to nothing. The rows that have it expect no request at all, so this
    // reply is not used there.
    permissions.requestPermissionsAsync.mockResolvedValue({
      status: 'denied',
      expires: 'never',
      canAskAgain: false,
      ...answer,
    });
    expect(await askPermission()).toBe(expected);
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(isAsked ? 1 : 0);
  });
});

describe('the background news task', () => {
  const runTask = async () => {
    // Plays the system's part: the event name comes from the mocked module, and the event id must
    // come back in the finish call.
    DeviceEventEmitter.emit(taskManager.EVENT_NAME, {
      data: null,
      error: null,
      executionInfo: { eventId: 'e1', taskName: NEWS_TASK },
    });
    // Emitting does not wait for the async task. Each setImmediate lets pending promise callbacks
    // run before the last finish call is read; without the wait it could still be absent.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    return (taskManager.notifyTaskFinishedAsync as jest.Mock).mock.calls.at(-1);
  };

  test('runs what was defined and reports its outcome to the system', async () => {
    const run = jest.fn(async () => true);
    defineNewsTask(run);
    const finished = await runTask();
    expect(run).toHaveBeenCalledTimes(1);
    // The `true` returned by the run reaches the system as result 1, paired with the id of the
    // event that started it.
    expect(finished).toEqual([NEWS_TASK, { eventId: 'e1', result: 1 }]);
  });

  test('is registered once, at least an hour apart, and unregistered', async () => {
    // The first start is told the task is unregistered and registers it; the second is told it
    // exists and must leave it as it is.
    taskManager.isTaskRegisteredAsync.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await startNewsTask();
    await startNewsTask();
    expect(backgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
    // The interval counts in minutes, so 60 is the hour.
    expect(backgroundTask.registerTaskAsync).toHaveBeenCalledWith(NEWS_TASK, { minimumInterval: 60 });
    taskManager.isTaskRegisteredAsync.mockResolvedValue(true);
    await stopNewsTask();
    expect(backgroundTask.unregisterTaskAsync).toHaveBeenCalledWith(NEWS_TASK);
  });

  test('a news notification is shown at once and leads to the dashboard', async () => {
    await postNews('New at school: 2 notices');
    const [, content, trigger] = (scheduler.scheduleNotificationAsync as jest.Mock).mock
      .calls[0] as unknown[];
    expect(content).toMatchObject({ body: 'New at school: 2 notices', data: { open: 'dashboard' } });
    // JSON.stringify(undefined) gives undefined rather than text, which toContain cannot search,
    // hence the fallback to null.
    expect(JSON.stringify(trigger ?? null)).not.toContain('date');
  });
});
