/*
 * Exercises the performance report of one student, from the attendance and file name helpers up to
 * the whole screen with its exam picker and print button. The performance comes through a spy on
 * ApiService.prototype, while the exam list and the result card go through a fake GET on the API
 * client, so the tests can check paths and parameters. On a first visit the screen loads the
 * performance and the exams, then the card of the first exam. The last group opens the screen
 * twice to check what is drawn from the copy kept of the earlier visit.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { getEnv } from '@/config/env';
import type { JsonObject } from '@/models/json';
import { attendanceView, printFileName, studentExam } from '@/models/teacher_student_report_record';
import { getApiClient } from '@/services/api_client';
import { ApiException, NoInternetException } from '@/services/api_failures';
import { type HttpResponse, type RequestOptions } from '@/services/http_client';
import { ApiService } from '@/services/api_service';
import { setDebugLogSink } from '@/services/debug_log';
import { FileService } from '@/services/file_service';
import { openExternalUrl } from '@/services/platform/url_launcher';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { AppText } from '@/widgets/app_text';
import { StudentPerformanceScreen } from '../student_performance_screen';
import { deferred, obj, renderOpened, teacher } from './teacher_test_support';

jest.mock('@/services/platform/url_launcher', () => ({ openExternalUrl: jest.fn(async () => true) }));

let download: jest.SpiedFunction<FileService['downloadAndOpenFile']>;

const PERFORMANCE = obj(
  '{"student":{"name":"Ali Raza","roll_no":"7","class_name":"Grade 5","section_name":"A"},"attendance_pct":87.5,"attendance":{"present":70,"absent":6,"leave":4}}',
);
const EXAMS = obj(
  '{"success":true,"message":"","data":{"exams":[{"id":3,"name":"Mid Term"},{"id":4,"name":"Finals"}]}}',
);
/**
 * An address under the configured API root takes the download path, unlike one elsewhere, which
 * goes to the launcher. It is a function, so the root is read when a test runs and not when the
 * module loads.
 */
const servicePrintUrl = () => `${getEnv().apiRoot}/documents/result-card?student_id=31&exam_id=3`;
const cardAnswer = (card: string) => obj(`{"success":true,"message":"","data":{"school":{},"card":${card}}}`);
/**
 * printUrl is inserted as raw JSON: an address needs its own quotes, as JSON.stringify gives it,
 * while 12 goes in as a number. has_marks is false although marks are given, and the marks are
 * still expected on screen.
 */
const CARD = (printUrl: string) =>
  `{"summary":{"grand_total":200,"marks_obtained":150,"percentage":75.0,"overall_grade":"B","passed":true,"has_marks":false},"subjects":[{"subject_name":"Mathematics","marks_obtained":80,"total_marks":100,"grade":"A"},{"subject_name":"Physics","marks_obtained":20,"total_marks":100,"grade":"F"}],"print_url":${printUrl}}`;

/**
 * Maps a path to the function that answers it. That function runs anew for each request, so it can
 * fail or change its answer in the middle of a test.
 */
type Answers = Record<string, (params: Record<string, string>) => Promise<JsonObject>>;

/**
 * Puts a fake GET in place of the client's and returns the spy, so a test can inspect the calls.
 * The path must match a key exactly, without a query, since the parameters come separately in the
 * config.
 */
function serve(answers: Answers) {
  return jest
    .spyOn(getApiClient(), 'get')
    .mockImplementation(async (url: string, config?: RequestOptions) => {
      const answer = answers[url];
      if (!answer) throw new Error(`unexpected GET ${url}`);
      const data = await answer((config?.params ?? {}) as Record<string, string>);
      return { status: 200, url, data } as HttpResponse;
    });
}

const open = () =>
  renderOpened('StudentPerformanceScreen', StudentPerformanceScreen, {
    studentId: 31,
    studentName: 'Ali Raza',
  });

describe('attendanceView', () => {
  // The rate comes from attendance_pct and falls back to attendance.percentage when that can't be
  // read as a number, as with "n/a" and 30. From 75 it is good, from 50 fair, and 49.9 is already
  // poor. late counts as leave when leave is absent, giving 'leave: 3' in the first row, but leave
  // 1 wins over late 5 in the fourth.
  it.each([
    ['{"attendance":{"percentage":64,"present":50,"late":3}}', '64.0%', 'fair', ['present: 50', 'leave: 3']],
    ['{"attendance_pct":75}', '75.0%', 'good', []],
    ['{"attendance_pct":50}', '50.0%', 'fair', []],
    [
      '{"attendance_pct":49.9,"attendance":{"absent":9,"leave":1,"late":5}}',
      '49.9%',
      'poor',
      ['absent: 9', 'leave: 1'],
    ],
    ['{"attendance_pct":"82.5"}', '82.5%', 'good', []],
    ['{"attendance_pct":"n/a","attendance":{"percentage":30}}', '30.0%', 'poor', []],
  ])('%s shows %s, %s', (data, rate, tone, counts) => {
    const view = attendanceView(obj(data));
    expect(view).toMatchObject({ rateText: rate, tone });
    expect(view?.counts.map((c) => `${c.status}: ${c.count}`)).toEqual(counts);
  });

  // Counts without a usable rate aren't enough for a section: three present still gives null, and
  // so does a rate of true.
  it.each([['{}'], ['{"attendance":{"present":3}}'], ['{"attendance_pct":true,"attendance":"x"}']])(
    '%s has no attendance section',
    (data) => expect(attendanceView(obj(data))).toBeNull(),
  );

  it('fills the bar completely above 100', () => {
    expect(attendanceView(obj('{"attendance_pct":130}'))?.fill).toBe(1);
  });
});

it('names the printable card after the roster name and the exam', () => {
  // Spaces turn into underscores in both parts, and an exam without a name, or no exam at all,
  // becomes 'Exam'.
  expect(printFileName('Ali Raza', studentExam(obj('{"name":"Mid Term"}')))).toBe(
    'ResultCard_Ali_Raza_Mid_Term.pdf',
  );
  expect(printFileName('Sara', studentExam(obj('{"id":3}')))).toBe('ResultCard_Sara_Exam.pdf');
  expect(printFileName('Sara', undefined)).toBe('ResultCard_Sara_Exam.pdf');
});

describe('StudentPerformanceScreen', () => {
  beforeEach(() => {
    download = jest.spyOn(FileService.instance, 'downloadAndOpenFile').mockResolvedValue();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The launcher comes from jest.mock rather than from a spy, so its recorded calls are cleared
    // separately before another test expects none.
    jest.mocked(openExternalUrl).mockClear();
  });

  it('loads the performance, the exams and the first card of the student', async () => {
    const performance = jest.spyOn(ApiService.prototype, 'teacherPerformance').mockResolvedValue(PERFORMANCE);
    const get = serve({
      '/result-card/exams': async () => EXAMS,
      '/result-card': async () => cardAnswer(CARD(JSON.stringify(servicePrintUrl()))),
    });
    await open();
    expect(await screen.findByText('Overall Grade')).toBeTruthy();
    expect(performance).toHaveBeenCalledWith(31);
    // Comparing the whole call list fixes both order and number: the card can't be asked for
    // before the exams are known, as its exam_id 3 is the first id of their list. Ids are sent as
    // text.
    expect(get.mock.calls.map(([url, config]) => [url, config?.params])).toEqual([
      ['/result-card/exams', { student_id: '31' }],
      ['/result-card', { student_id: '31', exam_id: '3' }],
    ]);
    expect(screen.getByText('Ali Raza')).toBeTruthy();
    expect(screen.getByText('Grade 5 - A')).toBeTruthy();
    expect(screen.getByText('Roll No: 7')).toBeTruthy();
    expect(screen.getByText('87.5%')).toBeTruthy();
    expect(screen.getByLabelText('Absent: 6')).toBeTruthy();
    expect(screen.getByText('Marks: 150 / 200')).toBeTruthy();
    expect(screen.getByText('75.0%')).toBeTruthy();
    expect(screen.getByText('Physics')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Print Report Card' })).toBeTruthy();
  });

  it('prints a card of the service through the download, with the token, under the roster name', async () => {
    // The performance answers with another spelling of the name, so the file name shows that the
    // one from the roster is used.
    jest
      .spyOn(ApiService.prototype, 'teacherPerformance')
      .mockResolvedValue(obj('{"student":{"name":"A. Raza"}}'));
    serve({
      '/result-card/exams': async () => EXAMS,
      '/result-card': async () => cardAnswer(CARD(JSON.stringify(servicePrintUrl()))),
    });
    // Plays the callbacks in the order of a finished download: loading on, success message,
    // loading off. The message given to onSuccess is what must appear on screen.
    download.mockImplementation(async (fileName, _onError, onLoading, onSuccess) => {
      onLoading(true);
      onSuccess(`Saved to Downloads: ${fileName}`);
      onLoading(false);
    });
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Print Report Card' }));
    expect(await screen.findByText('Saved to Downloads: ResultCard_Ali_Raza_Mid_Term.pdf')).toBeTruthy();
    expect(download).toHaveBeenCalledWith(
      'ResultCard_Ali_Raza_Mid_Term.pdf',
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
      servicePrintUrl(),
    );
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  // The second column picks the check below: 'open' and 'nothing' are keywords, and other text is
  // the message to look for on screen.
  it.each([
    ['an address elsewhere', 'open', '"https://print.example.test/card/9"'],
    ['an empty address', 'Print URL not available.', '""'],
    ['an address that is not text', 'nothing', '12'],
  ])('with %s the print button does %p', async (_, outcome, printUrl) => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    jest.spyOn(ApiService.prototype, 'teacherPerformance').mockResolvedValue({});
    serve({
      '/result-card/exams': async () => EXAMS,
      '/result-card': async () => cardAnswer(CARD(printUrl)),
    });
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Print Report Card' }));
    if (outcome === 'open') {
      expect(openExternalUrl).toHaveBeenCalledWith('https://print.example.test/card/9');
    } else if (outcome === 'nothing') {
      // The number 12 still brings up the button, but pressing it ends in an error that is written
      // to the debug log.
      expect(lines.some((line) => line.startsWith('Error opening print URL: '))).toBe(true);
    } else {
      expect(await screen.findByText(outcome)).toBeTruthy();
    }
    expect(download).not.toHaveBeenCalled();
    setDebugLogSink(() => undefined);
  });

  it('shows no print button without a print address and the pending card when the card fails', async () => {
    jest.spyOn(ApiService.prototype, 'teacherPerformance').mockResolvedValue({});
    // The card answers once with a grade and no print address, then fails, so an unwanted second
    // request would use up the failure too early.
    const card = jest
      .fn<Promise<JsonObject>, [Record<string, string>]>()
      .mockResolvedValueOnce(cardAnswer('{"summary":{"overall_grade":"A"}}'))
      .mockRejectedValueOnce(new ApiException('No card'));
    serve({ '/result-card/exams': async () => EXAMS, '/result-card': card });
    await open();
    expect(await screen.findByText('A')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Print Report Card' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: /^Examination/ }));
    await fireEvent.press(screen.getByRole('option', { name: 'Mid Term' }));
    // Mid Term is already selected, so choosing it sends nothing; the failing answer is still
    // unused when Finals asks for it.
    expect(card).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: /^Examination/ }));
    await fireEvent.press(screen.getByRole('option', { name: 'Finals' }));
    expect(await screen.findByText('Results Pending')).toBeTruthy();
    expect(card).toHaveBeenLastCalledWith({ student_id: '31', exam_id: '4' });
  });

  it('keeps only the card of the exam chosen last', async () => {
    jest.spyOn(ApiService.prototype, 'teacherPerformance').mockResolvedValue({});
    // Answers the Finals request, which stays open until the Mid Term card is on screen, so its
    // answer arrives last although it was asked for second.
    const late = deferred<JsonObject>();
    const card = jest
      .fn<Promise<JsonObject>, [Record<string, string>]>()
      .mockResolvedValueOnce(cardAnswer('{"summary":{"overall_grade":"First"}}'))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(cardAnswer('{"summary":{"overall_grade":"Current"}}'));
    serve({ '/result-card/exams': async () => EXAMS, '/result-card': card });
    await open();
    await screen.findByText('First');
    const pick = async (name: string) => {
      await fireEvent.press(screen.getByRole('button', { name: /^Examination/ }));
      await fireEvent.press(screen.getByRole('option', { name }));
    };
    await pick('Finals');
    await pick('Mid Term');
    expect(await screen.findByText('Current')).toBeTruthy();
    await act(async () => late.resolve(cardAnswer('{"summary":{"overall_grade":"Stale"}}')));
    // Let the late answer land (the cache hands answers over on a later tick) before judging it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('shows the roster name and no exams without asking for a card', async () => {
    jest.spyOn(ApiService.prototype, 'teacherPerformance').mockResolvedValue({});
    const get = serve({ '/result-card/exams': async () => obj('{"success":true,"message":"","data":{}}') });
    await open();
    expect(await screen.findByText('No exams recorded yet.')).toBeTruthy();
    expect(screen.getByText('Ali Raza')).toBeTruthy();
    expect(screen.queryByText('Attendance Overview')).toBeNull();
    // The one GET is the exam list: with no first exam there is no exam_id to ask a card for.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load with a retry', async () => {
    jest
      .spyOn(ApiService.prototype, 'teacherPerformance')
      .mockRejectedValueOnce(new ApiException('Not your pupil'))
      .mockResolvedValueOnce(PERFORMANCE);
    serve({ '/result-card/exams': async () => obj('{"success":true,"message":"","data":{"exams":[]}}') });
    await open();
    expect(await screen.findByText('Not your pupil')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Attendance Overview')).toBeTruthy());
  });

  describe('on a repeat visit', () => {
    // A bare starting screen with one button, so that the report can be opened, left with Back and
    // opened again within one navigator and one set of providers.
    function Roster() {
      const navigation = useNavigation<NavigationProp<ParamListBase>>();
      const open = () =>
        navigation.navigate('StudentPerformanceScreen', { studentId: 31, studentName: 'Ali Raza' });
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Open report" onPress={open}>
          <AppText>Open report</AppText>
        </Pressable>
      );
    }
    const card = (grade: string) => cardAnswer(`{"summary":{"overall_grade":"${grade}"}}`);

    // Makes the first visit, goes back, runs second and opens the report again. It returns right
    // after the press, without waiting for data, so the caller can check the first drawing of the
    // second visit.
    async function openTwice(second: () => void) {
      await renderWithProviders(Roster, { user: teacher, others: { StudentPerformanceScreen } });
      await fireEvent.press(screen.getByRole('button', { name: 'Open report' }));
      expect(await screen.findByText('First grade')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // The first report has to be gone before anything changes; otherwise its text could be
      // mistaken for that of the second visit.
      await waitFor(() => expect(screen.queryByText('First grade')).toBeNull());
      second();
      await fireEvent.press(screen.getByRole('button', { name: 'Open report' }));
    }

    it('shows the last report at once, asks each request once more and shows what changed', async () => {
      const performance = jest
        .spyOn(ApiService.prototype, 'teacherPerformance')
        .mockResolvedValue(PERFORMANCE);
      // Keeps the second card request open, so a grade seen before it resolves can only be the
      // copy's.
      const later = deferred<JsonObject>();
      const cards = jest
        .fn<Promise<JsonObject>, [Record<string, string>]>()
        .mockResolvedValueOnce(card('First grade'))
        .mockReturnValueOnce(later.promise);
      const get = serve({ '/result-card/exams': async () => EXAMS, '/result-card': cards });
      await openTwice(() => undefined);
      // Drawn from the copy in the frame of the opening, while the card is still on its way.
      expect(screen.getByText('First grade')).toBeTruthy();
      expect(screen.getByText('Attendance Overview')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      await act(async () => later.resolve(card('Second grade')));
      expect(await screen.findByText('Second grade')).toBeTruthy();
      expect(screen.queryByText('First grade')).toBeNull();
      expect(performance).toHaveBeenCalledTimes(2);
      // The copy's first examination is asked for alongside the report, so only the counts are fixed.
      expect(get.mock.calls.map(([url]) => url).sort()).toEqual([
        '/result-card',
        '/result-card',
        '/result-card/exams',
        '/result-card/exams',
      ]);
    });

    it('keeps the copy under the offline bar, and Retry brings fresh data and removes the bar', async () => {
      const performance = jest
        .spyOn(ApiService.prototype, 'teacherPerformance')
        .mockResolvedValue(PERFORMANCE);
      // isOnline and grade are read when a request is made, not when serve is called, so changing
      // them later switches the behaviour of the same fake. The performance doesn't pass through
      // serve and needs its own failure beside the flag.
      let isOnline = true;
      const online =
        <T,>(answer: () => T) =>
        async () => {
          if (!isOnline) throw new NoInternetException();
          return answer();
        };
      let grade = 'First grade';
      serve({ '/result-card/exams': online(() => EXAMS), '/result-card': online(() => card(grade)) });
      await openTwice(() => {
        isOnline = false;
        performance.mockRejectedValue(new NoInternetException());
      });
      expect(await screen.findByText(/^Offline · showing data from /)).toBeTruthy();
      expect(screen.getByText('First grade')).toBeTruthy();
      expect(screen.getByText('Ali Raza')).toBeTruthy();
      expect(screen.queryByText('No internet connection')).toBeNull();

      // Connection, grade and performance are changed before Retry is pressed, as the requests
      // read them at that moment. The new grade shows that the answer is fresh and not the copy.
      isOnline = true;
      grade = 'Fresh grade';
      performance.mockResolvedValue(PERFORMANCE);
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Fresh grade')).toBeTruthy();
      await waitFor(() => expect(screen.queryByText(/^Offline · showing data from /)).toBeNull());
    });
  });

  it('opened offline for the first time shows the failure with a retry and no bar', async () => {
    jest.spyOn(ApiService.prototype, 'teacherPerformance').mockRejectedValue(new NoInternetException());
    // With no paths listed, a GET would be rejected, and the last check shows that none is made:
    // on a first visit, the failed performance request ends the load before the exams are asked
    // for.
    const get = serve({});
    await open();
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText(/^Offline · showing data from /)).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
