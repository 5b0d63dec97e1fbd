/*
 * Checks how the stored reminder choices of an account steer the phone: turning a switch on asks
 * for permission, then schedules fee reminders or registers the news task, and turning it off or
 * signing out undoes that. The control functions run for real down to Expo's mocked native
 * modules, with the choices kept in AsyncStorage. The last test needs neither and covers only the
 * book of due dates.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defineNewsTask, forgetReminders } from '../phone_reminders';
import { challansRead, readChoices, turnOff, turnOn } from '../reminder_control';
import { allDueDates, emptyBook, readBook, withDueDates } from '../seen_book';

type NativeMock = Record<
  | 'getAllScheduledNotificationsAsync'
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'isTaskRegisteredAsync'
  | 'registerTaskAsync'
  | 'unregisterTaskAsync',
  jest.Mock
>;
const { requireOptionalNativeModule } =
  jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
const native = (name: string) => requireOptionalNativeModule(name) as NativeMock;
const scheduler = native('ExpoNotificationScheduler');
const permissions = native('ExpoNotificationPermissionsModule');
const taskManager = native('ExpoTaskManager');
const backgroundTask = native('ExpoBackgroundTask');

const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * The current permission is always reported as not granted, so turning a switch on has to go
 * through the request, and `granted` decides its answer.
 */
const allow = (granted: boolean) => {
  permissions.getPermissionsAsync.mockResolvedValue({
    granted: false,
    canAskAgain: true,
    status: 'undetermined',
  });
  permissions.requestPermissionsAsync.mockResolvedValue({ granted, canAskAgain: !granted, status: 'x' });
};

// the app defines the task when it starts, before anything registers it
beforeAll(() => defineNewsTask(async () => true));

beforeEach(async () => {
  jest.clearAllMocks();
  // Choices are stored per account, so a switch left on by one test would otherwise still be on in
  // the next.
  await AsyncStorage.clear();
  scheduler.getAllScheduledNotificationsAsync.mockResolvedValue([]);
  taskManager.isTaskRegisteredAsync.mockResolvedValue(false);
});

test('both switches are off until turned on, per account', async () => {
  expect(await readChoices(1)).toEqual({ fees: false, news: false });
  allow(true);
  expect(await turnOn(1, 'fees', ['2026-03-20'], NOW)).toBe('on');
  expect(await readChoices(1)).toEqual({ fees: true, news: false });
  expect(await readChoices(2)).toEqual({ fees: false, news: false });
  // One due date gives two reminders, on 17 and 20 March, both after NOW.
  expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
});

test('a refused permission leaves the switch off and schedules nothing', async () => {
  allow(false);
  expect(await turnOn(1, 'news', [], NOW)).toBe('refused');
  expect(await readChoices(1)).toEqual({ fees: false, news: false });
  expect(backgroundTask.registerTaskAsync).not.toHaveBeenCalled();
});

test('news on registers the background task; off unregisters it', async () => {
  allow(true);
  await turnOn(1, 'news', [], NOW);
  expect(backgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
  // The mock does not remember the registration made above, so the test has to report it before
  // the task can be stopped.
  taskManager.isTaskRegisteredAsync.mockResolvedValue(true);
  await turnOff(1, 'news');
  expect(backgroundTask.unregisterTaskAsync).toHaveBeenCalledTimes(1);
});

test('challans read reschedule only when fee reminders are on', async () => {
  await challansRead(1, ['2026-03-20'], NOW);
  expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
  allow(true);
  // Turned on with no due dates, this schedules nothing, so the two calls counted below come from
  // challansRead alone.
  await turnOn(1, 'fees', [], NOW);
  await challansRead(1, ['2026-03-20'], NOW);
  expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
});

test('sign-out cancels the fee reminders and stops the task', async () => {
  scheduler.getAllScheduledNotificationsAsync.mockResolvedValue([
    { identifier: 'fee-2026-03-20-on', content: {}, trigger: null },
  ]);
  taskManager.isTaskRegisteredAsync.mockResolvedValue(true);
  await forgetReminders();
  expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalledWith('fee-2026-03-20-on');
  expect(backgroundTask.unregisterTaskAsync).toHaveBeenCalled();
});

test("the reminders follow every pupil's due dates, each once", () => {
  let book = withDueDates(emptyBook(), 4, ['2026-03-20', '2026-04-01']);
  book = withDueDates(book, 5, ['2026-03-20']);
  // Pupil 4's dates are replaced, not added to, after a round trip through JSON. 20 March stays
  // because pupil 5 still has it, and it comes first although pupil 4 holds only 1 April.
  book = withDueDates(readBook(JSON.stringify(book)), 4, ['2026-04-01']);
  expect(allDueDates(book)).toEqual(['2026-03-20', '2026-04-01']);
});
