import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { parseJson, type JsonObject } from '@/models/json';
import { NoInternetException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import { attendanceSummary, dayRecords } from '@/models/attendance_record';
import { AttendanceScreen, statusColor } from '../attendance_screen';

const obj = (text: string) => parseJson(text) as JsonObject;
const values = (data: string) => Object.values(attendanceSummary(obj(data)));

describe('attendance payload', () => {
  it.each([
    ['{}', ['0', '0', '0', '0%']],
    ['{"summary":[1,2]}', ['0', '0', '0', '0%']],
    ['{"summary":{"present":40,"absent":"2","late":3,"percentage":92.5}}', ['40', '2', '3', '92.5%']],
    ['{"summary":{"leave":1,"late":3,"attendance_pct":92.0,"percentage":50}}', ['0', '0', '1', '92.0%']],
  ])('summary %s', (data, expected) => expect(values(data)).toEqual(expected));

  it('reads records in order with their fallbacks', () => {
    expect(
      dayRecords(
        obj(
          '{"records":[{"date":"2026-12-01","status":"Present","remarks":""},"x",{"date":"","remarks":5}]}',
        ),
      ),
    ).toEqual([
      { date: '2026-12-01', status: 'Present', kind: 'present', remarks: null },
      { date: '', status: '', kind: null, remarks: null },
      { date: '', status: '', kind: null, remarks: '5' },
    ]);
    expect(dayRecords(obj('{"records":{"a":1}}'))).toEqual([]);
  });

  it.each([
    ['Present', '#10B981'],
    ['ABSENT', '#EF4444'],
    ['late', '#3B82F6'],
    ['Leave', '#3B82F6'],
    [' present', '#64748B'],
    ['holiday', '#64748B'],
    ['', '#64748B'],
  ])('status %p is %s', (status, colour) => expect(statusColor(status)).toBe(colour));
});

describe('AttendanceScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it("asks for a student's own attendance once, without a child id", async () => {
    const attendance = jest
      .spyOn(ApiService.prototype, 'attendance')
      .mockResolvedValue(obj('{"summary":{"present":3},"records":[]}'));
    await renderWithProviders(AttendanceScreen, { user: userJson('{"id":5,"role":"student"}') });
    expect(await screen.findByText('No attendance records found.')).toBeTruthy();
    expect(screen.getByText('Attendance Rate')).toBeTruthy();
    expect(attendance).toHaveBeenCalledTimes(1);
    expect(attendance).toHaveBeenCalledWith(undefined);
  });

  it('shows the failure with Retry, and the content after a successful retry', async () => {
    const attendance = jest
      .spyOn(ApiService.prototype, 'attendance')
      .mockRejectedValueOnce(new NoInternetException());
    await renderWithProviders(AttendanceScreen, { user: userJson('{"id":5,"role":"student"}') });
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    attendance.mockResolvedValueOnce(obj('{"records":[{"date":"2026-12-02","status":"late"}]}'));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('LATE')).toBeTruthy();
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  it('ends on the child selected last even when an earlier answer arrives later', async () => {
    const pending: { childId: number | null | undefined; resolve: (data: JsonObject) => void }[] = [];
    jest
      .spyOn(ApiService.prototype, 'attendance')
      .mockImplementation((childId) => new Promise((resolve) => pending.push({ childId, resolve })));
    jest.spyOn(ApiService.prototype, 'results').mockResolvedValue(obj('{}'));
    jest.spyOn(ApiService.prototype, 'fees').mockResolvedValue(obj('{}'));
    const { childState } = await renderWithProviders(AttendanceScreen, {
      user: userJson('{"id":1,"role":"parent"}'),
    });
    const { StudentModel } = await import('@/models/student_record');
    const kids = [
      StudentModel.fromJson(obj('{"id":7,"name":"Ali"}')),
      StudentModel.fromJson(obj('{"id":8,"name":"Sara"}')),
    ];
    void childState.setChildren(kids);
    await waitFor(() => expect(pending.some((p) => p.childId === 7)).toBe(true));
    void childState.select(kids[1]!);
    await waitFor(() => expect(pending.some((p) => p.childId === 8)).toBe(true));
    const answer = (id: number, present: number) =>
      pending
        .filter((p) => p.childId === id)
        .forEach((p) => p.resolve(obj(`{"summary":{"present":${present}}}`)));
    answer(8, 88);
    answer(7, 77);
    expect(await screen.findByText('88')).toBeTruthy();
    expect(screen.queryByText('77')).toBeNull();
  });
});
