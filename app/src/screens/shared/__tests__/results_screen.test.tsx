/*
 * Tests the results page with requests answered at two levels: the HTTP client's get is replaced
 * for the examination list and the result card, and ApiService.results is spied on for the older
 * list used as a fallback. The page first asks for the examinations, then for the card of the
 * first one, and turns to the older list only when that path fails. Recorded requests show what
 * was asked and in which order. Deferred answers reproduce slow replies that arrive after the user
 * has chosen something else.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readableText } from '@/config/theme';

import type { JsonObject } from '@/models/json';
import { readSchoolHeader } from '@/models/result_records';
import { getApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api_failures';
import { type HttpResponse } from '@/services/http_client';
import { ApiService } from '@/services/api_service';
import { PdfReportCardService } from '@/services/pdf/pdf_report_card_service';
import { ResultsScreen } from '../results_screen';
import {
  ALI,
  colourOf,
  deferred,
  obj,
  openFamilyScreen,
  PARENT,
  SARA,
  STUDENT,
} from './family_screen_support';

/**
 * An Error is thrown as a failed request, and a promise lets the test decide when the answer
 * arrives.
 */
type Answer = JsonObject | Error | Promise<JsonObject>;
/**
 * Kept in the order of sending, which the tests compare as well.
 */
type Requests = { path: string; params: Record<string, string> }[];

/**
 * The figures agree with each other: 92 + 31 = 123 marks of 200, which is 61.5 percent. Art has no
 * marks and a lower-case f as its grade, for the fallback text and the colour check.
 */
const CARD =
  '{"school":{"name":"Al-Noor"},"card":{"summary":{"grand_total":200,"marks_obtained":123,"percentage":61.5,' +
  '"overall_grade":"C","passed":true},"subjects":[{"subject_name":"Mathematics","total_marks":100,' +
  '"marks_obtained":92,"grade":"A+"},{"subject_name":"Physics","total_marks":100,"marks_obtained":31,"grade":"F+"},' +
  '{"subject_name":"Art","grade":"f"}]}}';

/** Answers the screen's own requests by path; each answer is the envelope's `data` or a failure. */
function serve(answers: Record<string, (params: Record<string, string>) => Answer>): Requests {
  const requests: Requests = [];
  jest
    .spyOn(getApiClient(), 'get')
    .mockImplementation(async (path: string, config?: { params?: unknown }) => {
      const params = (config?.params ?? {}) as Record<string, string>;
      // Recorded before the answer is awaited, so a request whose answer is held back is already
      // in the list.
      requests.push({ path, params });
      // A path without an entry fails with "Not found", so a test lists only the requests it
      // expects to succeed or wants to control.
      const answer = await (answers[path]?.(params) ?? new ApiException('Not found'));
      // Errors are handed over as values and thrown here, which lets a test write a failure just
      // like any other answer.
      if (answer instanceof Error) throw answer;
      return { status: 200, url: path, data: { success: true, data: answer } } as HttpResponse;
    });
  return requests;
}

afterEach(() => jest.restoreAllMocks());

describe('ResultsScreen', () => {
  it('asks for a student without child_id and shows the first examination’s card', async () => {
    const requests = serve({
      '/result-card/exams': () => obj('{"exams":[{"id":3,"name":"Mid Term"},{"id":4,"name":"Final"}]}'),
      '/result-card': () => obj(CARD),
    });
    await openFamilyScreen(ResultsScreen, { user: STUDENT });
    expect(await screen.findByText('Subject Details')).toBeTruthy();
    // Exactly two requests: the second examination's card is not loaded ahead. The numeric id 3 is
    // sent as the text "3".
    expect(requests).toEqual([
      { path: '/result-card/exams', params: {} },
      { path: '/result-card', params: { exam_id: '3' } },
    ]);
    expect(screen.getByText('Academic Results')).toBeTruthy();
    expect(screen.getAllByText('Select Examination').length).toBeGreaterThan(0);
    expect(screen.getByText('Mid Term')).toBeTruthy();
    expect(screen.getByText('Overall Grade')).toBeTruthy();
    expect(screen.getByText('Marks: 123 / 200')).toBeTruthy();
    expect(colourOf(screen.getByText('61.5%'))).toBe(readableText('#059669'));
    expect(screen.getByText('92 / 100')).toBeTruthy();
    // Art has neither marks nor a total, and each is replaced by its own dash.
    expect(screen.getByText('- / -')).toBeTruthy();
    // F+ is coloured as a failure while the lower-case f gets the same colour as A+, so the check
    // on the grade depends on the case.
    expect(colourOf(screen.getByText('F+'))).toBe(readableText('#EF4444'));
    expect(colourOf(screen.getByText('A+'))).toBe(readableText('#0B1F4B'));
    expect(colourOf(screen.getByText('f'))).toBe(readableText('#0B1F4B'));
    expect(screen.getByRole('button', { name: 'Download Report Card PDF' })).toBeTruthy();
    expect(screen.queryByLabelText(/^Select child/)).toBeNull();
  });

  it('shows "No exam results published yet." for an empty list without asking /results', async () => {
    serve({ '/result-card/exams': () => obj('{"exams":[]}') });
    // An empty list is a valid answer and not a failure, so it must not set off the fallback.
    const results = jest.spyOn(ApiService.prototype, 'results');
    await openFamilyScreen(ResultsScreen, { user: STUDENT });
    expect(await screen.findByText('No exam results published yet.')).toBeTruthy();
    expect(results).not.toHaveBeenCalled();
  });

  it('falls back to the older results list when the result cards fail', async () => {
    // Text in place of the list makes reading it fail, which leads to the fallback just as a
    // refused request does.
    serve({ '/result-card/exams': () => obj('{"exams":"nope"}') });
    jest
      .spyOn(ApiService.prototype, 'results')
      .mockResolvedValue(
        obj('{"results":[{"subject_name":"Urdu","marks_obtained":40,"total_marks":50},{}]}'),
      );
    await openFamilyScreen(ResultsScreen, { user: STUDENT });
    expect(await screen.findByText('PASS')).toBeTruthy();
    // The older answer states no overall figures, so these are defaults and not sums: the Urdu row
    // alone would give 40 of 50.
    expect(screen.getByText('Marks: 0 / 100')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('Urdu')).toBeTruthy();
    expect(screen.getByText('40 / 50')).toBeTruthy();
    // The older list is not divided by examination, so there is nothing to select.
    expect(screen.queryAllByText('Select Examination')).toHaveLength(0);
  });

  it('shows the second failure when both paths fail, and Retry loads again', async () => {
    serve({ '/result-card/exams': () => new ApiException('Not found') });
    // The two failures have different messages, which shows that the page reports the later one.
    const results = jest
      .spyOn(ApiService.prototype, 'results')
      .mockRejectedValue(new ApiException('No internet connection'));
    await openFamilyScreen(ResultsScreen, { user: STUDENT });
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    // Only the older list recovers. The examinations still fail on Retry, so the page must go
    // through the fallback a second time to reach the empty text.
    results.mockResolvedValue(obj('{"results":[]}'));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No exam results published yet.')).toBeTruthy();
  });

  it.each([
    ['has_marks false', true, '{"summary":{"has_marks":false,"overall_grade":"A"}}'],
    ['has_marks the text false', false, '{"summary":{"has_marks":"false","overall_grade":"A"}}'],
  ])('a card with %s shows only the pending notice: %p', async (_what, isPending, card) => {
    serve({
      '/result-card/exams': () => obj('{"exams":[{"id":1,"name":"Mid"}]}'),
      '/result-card': () => obj(`{"card":${card}}`),
    });
    await openFamilyScreen(ResultsScreen, { user: STUDENT });
    // The examination selector is shown in both cases, so it can be waited for before the two
    // texts are compared.
    await screen.findAllByText('Select Examination');
    // Only the boolean false marks a result as pending; the text "false" counts as having marks.
    // The double negation turns found or null into a boolean, so one line serves both rows.
    expect(!!screen.queryByText('Result pending. Marks not published yet.')).toBe(isPending);
    expect(!!screen.queryByText('Download Report Card PDF')).toBe(!isPending);
  });

  it('counts passed sent as text as not passed', async () => {
    serve({
      '/result-card/exams': () => obj('{"exams":[{"id":1}]}'),
      '/result-card': () => obj('{"card":{"summary":{"passed":"true","percentage":80}}}'),
    });
    await openFamilyScreen(ResultsScreen, { user: STUDENT });
    // Only the boolean true counts as passed, so even 80% gets the colour of a failed result.
    expect(colourOf(await screen.findByText('80%'))).toBe(readableText('#DC2626'));
    // The examination has no name, so a general word takes its place in the selector.
    expect(screen.getByText('Exam')).toBeTruthy();
  });

  it('loads the card of another examination, and says when it has none', async () => {
    // Holds back the card of examination 4, so the page can be looked at between the choice and
    // the answer.
    const second = deferred<JsonObject>();
    serve({
      '/result-card/exams': () => obj('{"exams":[{"id":3,"name":"Mid Term"},{"id":4,"name":"Final"}]}'),
      '/result-card': (params) => (params.exam_id === '4' ? second.promise : obj(CARD)),
    });
    await openFamilyScreen(ResultsScreen, { user: STUDENT });
    await fireEvent.press(await screen.findByLabelText(/^Select Examination/));
    await fireEvent.press(screen.getByText('Final'));
    // The previous card must go at once, or its marks would stand under the newly chosen
    // examination while the new card loads.
    expect(screen.queryByText('Subject Details')).toBeNull();
    // An answer with a school but no card means there is none for this examination; it is not
    // treated as a failed load.
    await act(async () => second.resolve(obj('{"school":{}}')));
    expect(await screen.findByText('Result card not available for this exam.')).toBeTruthy();
  });

  it('makes the PDF button busy and deaf to presses while the report card is written', async () => {
    serve({
      '/result-card/exams': () => obj('{"exams":[{"id":3}]}'),
      '/result-card': () => obj(CARD),
    });
    // Raises the loading flag and does not lower it, so the button stays busy for the rest of the
    // test.
    const generate = jest
      .spyOn(PdfReportCardService, 'generateAndOpenPdf')
      .mockImplementation(async (_card, _onError, onLoading) => onLoading(true));
    await openFamilyScreen(ResultsScreen, { user: STUDENT });
    await fireEvent.press(await screen.findByRole('button', { name: 'Download Report Card PDF' }));
    const busy = screen.getByRole('button', { name: 'Generating PDF...' });
    expect(busy.props.accessibilityState).toEqual(expect.objectContaining({ busy: true }));
    await fireEvent.press(busy);
    expect(generate).toHaveBeenCalledTimes(1);
    // Position 4 is the school header, read from the same answer that brought the card.
    expect(generate.mock.calls[0]?.[4]).toEqual(readSchoolHeader(obj('{"name":"Al-Noor"}')));
  });

  it("reloads the examinations for another child and never ends on the previous child's card", async () => {
    // Ali's examinations are held back until Sara's are on screen, so they arrive as an outdated
    // answer.
    const late = deferred<JsonObject>();
    const requests = serve({
      '/result-card/exams': (params) =>
        params.child_id === '11' ? late.promise : obj('{"exams":[{"id":9,"name":"Sara Mid"}]}'),
      '/result-card': () => obj(CARD),
    });
    await openFamilyScreen(ResultsScreen, { user: PARENT, children: [ALI, SARA] });
    await fireEvent.press(await screen.findByLabelText(/^Select child/));
    await fireEvent.press(screen.getByText('Sara (3 - B)'));
    expect(await screen.findByText('Sara Mid')).toBeTruthy();
    await act(async () => late.resolve(obj('{"exams":[{"id":1,"name":"Ali Mid"}]}')));
    // Let the late answer land (the cache hands answers over on a later tick) before judging it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Ali Mid')).toBeNull();
    // Ali's late list must not start a request for a card either, so each card request has to
    // carry Sara's id.
    expect(requests.filter((r) => r.path === '/result-card').every((r) => r.params.child_id === '12')).toBe(
      true,
    );
  });
});

describe('ResultsScreen for a parent without a selected child', () => {
  afterEach(() => jest.restoreAllMocks());

  it('loads nothing until a child is selected, then loads for it', async () => {
    const requests = serve({ '/result-card/exams': () => obj('{"exams":[]}') });
    // No children are passed, so the parent starts without a selection and the page has no
    // child_id to send.
    const { childState } = await openFamilyScreen(ResultsScreen, { user: PARENT });
    expect(screen.getByText('Academic Results')).toBeTruthy();
    expect(requests).toHaveLength(0);
    // Handing over the list is enough: the request for 11 shows that its one child becomes the
    // selected one without a press.
    await act(() => childState.setChildren([ALI]));
    expect(await screen.findByText('No exam results published yet.')).toBeTruthy();
    expect(requests).toEqual([{ path: '/result-card/exams', params: { child_id: '11' } }]);
  });
});
