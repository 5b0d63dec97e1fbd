import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { parseJson, type JsonObject } from '@/models/json';
import { ANSWER_LIFETIME_MS, AnswerCache } from '@/state/answer_cache';
import { NoInternetException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { AttendanceScreen } from '@/screens/shared/attendance_screen';
import {
  ALI,
  deferred,
  openFamilyScreen,
  PARENT,
  SARA,
  STUDENT,
} from '@/screens/shared/__tests__/family_screen_support';
import { memoryAnswerCacheStore } from '@/test_support/memory_answer_cache_store';
import { offlineBarText } from '@/widgets/offline_bar';
import { attendanceKeys, attendanceQuery } from '../attendance';

const obj = (text: string) => parseJson(text) as JsonObject;
const present = (n: number) => obj(`{"summary":{"present":${n}},"records":[]}`);

afterEach(() => jest.restoreAllMocks());

async function goBackAndReopen() {
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(screen.getByLabelText('Open screen'));
}

describe('a family screen on the answer cache', () => {
  it('asks once per opening and once per child switch, the statistics sharing the request', async () => {
    const attendance = jest
      .spyOn(ApiService.prototype, 'attendance')
      .mockImplementation(async (id) =>
        obj(`{"summary":{"present":${id === SARA.id ? 2 : 1},"attendance_pct":${70 + (id ?? 0)}}}`),
      );
    jest.spyOn(ApiService.prototype, 'results').mockResolvedValue(obj('{}'));
    jest.spyOn(ApiService.prototype, 'fees').mockResolvedValue(obj('{}'));
    const { childState } = await openFamilyScreen(AttendanceScreen, { user: PARENT, children: [ALI, SARA] });
    expect(await screen.findByText('1')).toBeTruthy();
    expect(attendance.mock.calls).toEqual([[ALI.id]]);

    (childState.loadStats as jest.Mock).mockRestore();
    await act(() => childState.select(SARA));
    expect(await screen.findByText('2')).toBeTruthy();
    await waitFor(() => expect(childState.selectedChild?.attendance_pct).toBe(70 + SARA.id));
    expect(attendance.mock.calls).toEqual([[ALI.id], [SARA.id]]);
  });

  it('shows the last answer at once on a repeat visit and refreshes it behind', async () => {
    const first = deferred<JsonObject>();
    const attendance = jest.spyOn(ApiService.prototype, 'attendance').mockReturnValueOnce(first.promise);
    await openFamilyScreen(AttendanceScreen, { user: STUDENT });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => first.resolve(present(41)));
    expect(await screen.findByText('41')).toBeTruthy();

    const later = deferred<JsonObject>();
    attendance.mockReturnValueOnce(later.promise);
    await goBackAndReopen();
    // The first frame of the second visit already holds the content, with no progress indicator.
    expect(screen.getByText('41')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(attendance).toHaveBeenCalledTimes(2);
    await act(async () => later.resolve(present(42)));
    expect(await screen.findByText('42')).toBeTruthy();
  });

  it('keeps a copy under the offline bar with its time, and Retry brings fresh data', async () => {
    const arrived = new Date(2026, 2, 5, 14, 7).getTime();
    jest.spyOn(Date, 'now').mockReturnValue(arrived);
    const attendance = jest.spyOn(ApiService.prototype, 'attendance').mockResolvedValueOnce(present(30));
    await openFamilyScreen(AttendanceScreen, { user: STUDENT });
    expect(await screen.findByText('30')).toBeTruthy();

    attendance.mockRejectedValueOnce(new NoInternetException());
    await goBackAndReopen();
    expect(await screen.findByText('Offline · showing data from 5 Mar 2026, 14:07')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    expect(screen.queryByText('No internet connection')).toBeNull();

    attendance.mockResolvedValueOnce(present(31));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('31')).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });

  it('shows the failure, not a copy of another child, when the new key has none', async () => {
    const attendance = jest.spyOn(ApiService.prototype, 'attendance').mockResolvedValueOnce(present(55));
    const { childState } = await openFamilyScreen(AttendanceScreen, { user: PARENT, children: [ALI, SARA] });
    expect(await screen.findByText('55')).toBeTruthy();
    attendance.mockRejectedValue(new NoInternetException());
    await act(() => childState.select(SARA));
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    expect(screen.queryByText('55')).toBeNull();
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
  it('does not offer offline an answer only the statistics asked for', async () => {
    jest.spyOn(ApiService.prototype, 'results').mockResolvedValue(obj('{}'));
    jest.spyOn(ApiService.prototype, 'fees').mockResolvedValue(obj('{}'));
    const attendance = jest.spyOn(ApiService.prototype, 'attendance').mockResolvedValueOnce(present(64));
    await openFamilyScreen(AttendanceScreen, {
      user: PARENT,
      children: [ALI],
      beforeOpen: async ({ childState, answers }) => {
        (childState.loadStats as jest.Mock).mockRestore();
        await childState.loadStats();
        expect(answers.client.getQueryData(attendanceKeys.of(4, ALI.id))).toBeDefined();
        attendance.mockRejectedValue(new NoInternetException());
      },
    });
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });
});

describe('AnswerCache', () => {
  const query = (cache: AnswerCache, account: number, childId: number | null) =>
    attendanceQuery(cache.api, account, childId);

  it('keys carry the account and the child', () => {
    expect(attendanceKeys.of(4, 11)).toEqual(['attendance', 4, 11]);
    expect(attendanceKeys.of(4, 11)).not.toEqual(attendanceKeys.of(5, 11));
    expect(attendanceKeys.of(4, 11)).not.toEqual(attendanceKeys.of(4, 12));
  });

  it('sends one request for loads of one key that overlap', async () => {
    const answer = deferred<JsonObject>();
    const attendance = jest.spyOn(ApiService.prototype, 'attendance').mockReturnValue(answer.promise);
    const cache = new AnswerCache({ store: memoryAnswerCacheStore() });
    await cache.open(4);
    const both = Promise.all([
      cache.client.fetchQuery(query(cache, 4, 11)),
      cache.client.fetchQuery(query(cache, 4, 11)),
    ]);
    answer.resolve(present(3));
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(attendance).toHaveBeenCalledTimes(1);
  });

  it('brings stored copies back for their account with their time, and drops expired ones', async () => {
    let clock = 1_000_000;
    const store = memoryAnswerCacheStore();
    jest.spyOn(ApiService.prototype, 'attendance').mockResolvedValue(present(8));
    const first = new AnswerCache({ store, now: () => clock });
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    await first.open(4);
    await first.client.fetchQuery(query(first, 4, 11));
    clock += 1000;
    await first.client.fetchQuery(query(first, 4, 12));
    await first.settled();

    clock += ANSWER_LIFETIME_MS - 500;
    const second = new AnswerCache({ store, now: () => clock });
    await second.open(4);
    expect(second.client.getQueryData(attendanceKeys.of(4, 11))).toBeUndefined();
    expect(second.client.getQueryData(attendanceKeys.of(4, 12))).toMatchObject({ summary: { present: '8' } });
    expect(second.client.getQueryState(attendanceKeys.of(4, 12))?.dataUpdatedAt).toBe(1_001_000);
    await second.settled();
    // The expired copy has left the phone too.
    expect(store.entries.get(4)).not.toContain('[\"attendance\",4,11]');

    const other = new AnswerCache({ store, now: () => clock });
    await other.open(5);
    expect(other.client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('drops copies an older build stored in another shape', async () => {
    const store = memoryAnswerCacheStore();
    const older = { answers: [{ key: attendanceKeys.of(4, 11), data: { raw: true }, at: Date.now() }] };
    store.entries.set(4, JSON.stringify({ version: 1, ...older }));
    const cache = new AnswerCache({ store });
    await cache.open(4);
    expect(cache.client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('clear removes every answer from memory and from the phone, and a late save stays out', async () => {
    const store = memoryAnswerCacheStore();
    const answer = deferred<JsonObject>();
    jest.spyOn(ApiService.prototype, 'attendance').mockResolvedValueOnce(present(1));
    const cache = new AnswerCache({ store });
    await cache.open(4);
    await cache.client.fetchQuery(query(cache, 4, 11));
    await cache.settled();
    expect(store.entries.has(4)).toBe(true);

    jest.spyOn(ApiService.prototype, 'attendance').mockReturnValueOnce(answer.promise);
    const late = cache.client.fetchQuery(query(cache, 4, 12));
    await cache.clear();
    answer.resolve(present(2));
    await late.catch(() => undefined);
    await cache.settled();
    expect(store.entries.size).toBe(0);
    expect(cache.client.getQueryData(attendanceKeys.of(4, 11))).toBeUndefined();
  });
});

describe('offlineBarText', () => {
  it.each([
    [new Date(2026, 0, 9, 8, 5), 'Offline · showing data from 9 Jan 2026, 08:05'],
    [new Date(2025, 11, 31, 23, 59), 'Offline · showing data from 31 Dec 2025, 23:59'],
  ])('%s', (date, text) => expect(offlineBarText(date.getTime())).toBe(text));
});
