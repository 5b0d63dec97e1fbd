import { screen, waitFor } from '@testing-library/react-native';

import { type JsonObject, parseJson } from '@/models/json';
import { StudentModel } from '@/models/student_record';
import { UserModel } from '@/models/user_record';
import { NoInternetException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import { readDashboard } from '@/models/dashboard_record';
import { HomeDashboardScreen } from '../home_dashboard_screen';
import { greetingFor, headerTiles } from '../home_dashboard_screen/header';
import { newsLineText } from '../home_dashboard_screen/whats_new_card';
import type { NewsLine } from '@/news/news_rules';

const obj = (text: string) => parseJson(text) as JsonObject;

describe('greetingFor', () => {
  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [23, 'Good Evening'],
  ])('hour %i', (hour, greeting) => expect(greetingFor(hour)).toBe(greeting));
});

describe('newsLineText', () => {
  const fee = (kind: 'overdue' | 'due'): NewsLine => ({
    kind: 'fee',
    alert: { kind, due: '2026-03-05', challanId: 1 },
    target: 'fees',
  });
  it.each<[NewsLine, string]>([
    [{ kind: 'today', status: 'absent', target: 'attendance' }, 'Absent today'],
    [{ kind: 'today', status: 'leave', target: 'attendance' }, 'On leave today'],
    [fee('overdue'), 'Fee overdue since 2026-03-05'],
    [fee('due'), 'Fee due on 2026-03-05'],
    [{ kind: 'result', name: 'Mid Term', target: 'results' }, 'New results: Mid Term'],
    [{ kind: 'moreResults', count: 1, target: 'results' }, '1 more new result'],
    [{ kind: 'moreResults', count: 3, target: 'results' }, '3 more new results'],
    [{ kind: 'challans', count: 1, target: 'fees' }, '1 new challan'],
    [{ kind: 'challans', count: 2, target: 'fees' }, '2 new challans'],
    [{ kind: 'notices', count: 1, target: 'notices' }, '1 new notice'],
    [{ kind: 'notices', count: 4, target: 'notices' }, '4 new notices'],
  ])('%j', (line, text) => expect(newsLineText(line)).toBe(text));
});

describe('headerTiles', () => {
  const user = (role: string) => UserModel.fromJson(obj(`{"role":"${role}"}`));
  const values = (tiles: ReturnType<typeof headerTiles>) => tiles.map((t) => `${t.label}=${t.value}`);

  it.each([
    ['teacher', '{}', ['TODAY SCHEDULE=0', 'NOTICES=0']],
    ['teacher', '{"today_classes":[{},{}],"notices_count":"5"}', ['TODAY SCHEDULE=2', 'NOTICES=5']],
    ['teacher', '{"notices_count":4.0}', ['TODAY SCHEDULE=0', 'NOTICES=4.0']],
    ['student', '{}', ['ATTENDANCE=0%', 'RESULTS=N/A']],
    ['student', '{"attendance_pct":87.9,"results_pct":"64.2"}', ['ATTENDANCE=87%', 'RESULTS=64%']],
    ['student', '{"attendance_pct":"n/a","results_pct":true}', ['ATTENDANCE=0%', 'RESULTS=N/A']],
    ['parent', '{}', ['TODAY SCHEDULE=0', 'NOTICES=0']],
    ['admin', '{"attendance_pct":50}', ['TODAY SCHEDULE=0', 'NOTICES=0']],
  ])('%s with %s', (role, payload, expected) => {
    expect(values(headerTiles(user(role), readDashboard(obj(payload)), null))).toEqual(expected);
  });

  it("shows a parent's selected child's figures", () => {
    const child = StudentModel.fromJson(obj('{"id":3,"attendance_pct":91.5}'));
    expect(values(headerTiles(user('parent'), null, child))).toEqual(['ATTENDANCE=91%', 'RESULTS=N/A']);
    expect(headerTiles(user('parent'), null, child)[1].screen).toBe('ResultsScreen');
  });
});

describe('HomeDashboardScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it("completes a student's missing figures from attendance and results", async () => {
    jest.spyOn(ApiService.prototype, 'dashboard').mockResolvedValue(obj('{"attendance_pct":92.6}'));
    const attendance = jest
      .spyOn(ApiService.prototype, 'attendance')
      .mockResolvedValue(obj('{"summary":{"attendance_pct":75.4}}'));
    const results = jest.spyOn(ApiService.prototype, 'results').mockResolvedValue(obj('{}'));
    await renderWithProviders(HomeDashboardScreen, {
      user: userJson('{"id":5,"name":"Zara","role":"student"}'),
    });
    expect(await screen.findByText('75%')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(attendance).toHaveBeenCalledWith();
    expect(results).toHaveBeenCalledWith();
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fee Challan' })).toBeTruthy();
  });

  it("keeps a parent's known children when the dashboard sends none", async () => {
    jest.spyOn(ApiService.prototype, 'dashboard').mockResolvedValue(obj('{"children":[]}'));
    jest.spyOn(ApiService.prototype, 'attendance').mockRejectedValue(new NoInternetException());
    jest.spyOn(ApiService.prototype, 'results').mockRejectedValue(new NoInternetException());
    jest.spyOn(ApiService.prototype, 'fees').mockRejectedValue(new NoInternetException());
    const { childState } = await renderWithProviders(HomeDashboardScreen, {
      user: userJson(
        '{"id":1,"name":"Asma","role":"parent","children":[{"id":7,"name":"Ali"},{"id":8,"name":"Sara"}]}',
      ),
    });
    await waitFor(() => expect(childState.selectedChild?.id).toBe(7));
    expect(childState.children.map((c) => c.id)).toEqual([7, 8]);
    expect(await screen.findByText('Ali')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Family Fees' })).toBeTruthy();
  });

  it('gives an unknown role the student label, zero tiles and no actions', async () => {
    jest.spyOn(ApiService.prototype, 'dashboard').mockResolvedValue(obj('{}'));
    await renderWithProviders(HomeDashboardScreen, {
      user: userJson('{"id":9,"name":"Guest","role":"admin"}'),
    });
    expect(await screen.findByText('Student')).toBeTruthy();
    expect(screen.getByText('TODAY SCHEDULE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Attendance' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'My Classes' })).toBeNull();
  });

  it('shows no error when the dashboard cannot load', async () => {
    jest.spyOn(ApiService.prototype, 'dashboard').mockRejectedValue(new NoInternetException());
    await renderWithProviders(HomeDashboardScreen, {
      user: userJson('{"id":2,"name":"Imran","role":"teacher"}'),
    });
    await waitFor(() => expect(screen.queryByText('No internet connection')).toBeNull());
    expect(screen.getByText('Teacher')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Subject Result' })).toBeTruthy();
  });
});
