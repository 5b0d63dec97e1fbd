/*
 * Checks the exam slip screen against stubbed answers: the fee lock, the date sheet, the exam
 * picker and the download button. Answers are written as JSON text, so odd values such as a quoted
 * true or a bare number reach the screen as the service might send them. A test usually calls
 * answer to stub the request, then open to draw the screen, in that order, because the request
 * goes out once the screen is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '@/services/api_service';
import { FileService } from '@/services/file_service';
import { ALI, obj, openFamilyScreen, PARENT, SARA } from '@/screens/shared/__tests__/family_screen_support';
import { ExamSlipScreen } from '../exam_slip_screen';

// The spies sit on a shared prototype and a shared instance, so without restoring them one test's
// answers would leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * A fragment without outer braces, to be spliced into a larger object. Its three entries are a
 * full one, one with a null date and no subject, and a bare number.
 */
const SHEET =
  '"schedule":[{"subject_name":"Maths","exam_date":"2026-03-02"},{"exam_date":null},5],"print_url":"http://x/slip.pdf"';

/**
 * Returns the spy, so a test can also check the arguments the screen asked with.
 */
const answer = (payload: string) =>
  jest.spyOn(ApiService.prototype, 'parentExamSlip').mockResolvedValue(obj(payload));
const open = (children = [ALI]) => openFamilyScreen(ExamSlipScreen, { user: PARENT, children });

describe('ExamSlipScreen', () => {
  it('says "No child selected" without children', async () => {
    const slip = jest.spyOn(ApiService.prototype, 'parentExamSlip');
    await openFamilyScreen(ExamSlipScreen, { user: PARENT });
    expect(await screen.findByText('No child selected')).toBeTruthy();
    expect(slip).not.toHaveBeenCalled();
  });

  it.each([
    ['3500', 'Pending fees: 3500.\nPlease clear remaining balance to view or download the slip.'],
    ['null', 'Pending fees: Dues outstanding.\nPlease clear remaining balance to view or download the slip.'],
  ])('locks the slip while fees of %s are due, with no date sheet and no button', async (due, text) => {
    // due is inserted without quotes, so '3500' becomes a number and 'null' a real JSON null. The
    // date sheet is included to show that the lock hides it.
    answer(`{"fee_pending":true,"fee_due":${due},${SHEET}}`);
    await open();
    expect(await screen.findByText('Exam Slip Locked')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Date Sheet')).toBeNull();
    expect(screen.queryByText('Download / Print Slip')).toBeNull();
  });

  it('shows the date sheet when fee_pending is only the text true', async () => {
    // The quoted "true" is a string, and the slip locks only on the boolean.
    answer(`{"fee_pending":"true",${SHEET}}`);
    await open();
    expect(await screen.findByText('Date Sheet')).toBeTruthy();
    expect(screen.getByText('Maths')).toBeTruthy();
    expect(screen.getByText('2026-03-02')).toBeTruthy();
    expect(screen.getAllByText('Subject')).toHaveLength(2);
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.queryByText('Exam Slip Locked')).toBeNull();
  });

  it('shows the picker on selected_exam and asks for the examination picked next', async () => {
    const slip = answer(
      `{"selected_exam":"12","exams":[{"id":11,"name":"Mid"},{"id":"12","name":"Final"}],${SHEET}}`,
    );
    await open();
    const picker = await screen.findByLabelText(/^Exam/);
    expect(picker.props.accessibilityLabel).toBe('Exam: Final');
    // The arguments are child id and exam id; null means no exam has been picked yet, even though
    // the answer named one.
    expect(slip).toHaveBeenLastCalledWith(11, null);
    await fireEvent.press(picker);
    await fireEvent.press(screen.getByText('Mid'));
    // The two 11s differ in meaning: the first is Ali's id, the second that of the exam 'Mid'.
    expect(slip).toHaveBeenLastCalledWith(11, 11);
  });

  it('asks without exam_id after an answer without selected_exam; an empty list hides the picker', async () => {
    const slip = answer('{"exams":[],"schedule":[]}');
    await open([ALI, SARA]);
    expect(await screen.findByText('No date sheet available for this exam')).toBeTruthy();
    expect(screen.queryByLabelText(/^Exam/)).toBeNull();
    expect(screen.queryByText('Download / Print Slip')).toBeNull();
    await fireEvent.press(screen.getByLabelText(/^Select child/));
    await fireEvent.press(screen.getByText('Sara (3 - B)'));
    // Changing the child asks for id 12, again with no exam.
    expect(slip).toHaveBeenLastCalledWith(12, null);
  });

  // Each head is left without its closing brace, which the test adds after SHEET. The last part of
  // the file name is the selected exam, or 'slip' when that is null.
  it.each([
    ['{"selected_exam":12', 'ExamSlip_Ali_12'],
    ['{"selected_exam":null', 'ExamSlip_Ali_slip'],
  ])('downloads %s… as %s, one download at a time', async (head, fileName) => {
    answer(`${head},${SHEET}}`);
    // Keeps the screen's loading callback so the test can end the download when it chooses.
    let onLoading: ((value: boolean) => void) | undefined;
    const download = jest
      .spyOn(FileService.instance, 'downloadAndOpenFile')
      .mockImplementation(async (_name, _onError, loading, onSuccess) => {
        onLoading = loading;
        loading(true);
        onSuccess('Saved to Downloads: x.pdf');
      });
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Download / Print Slip' }));
    // The stub reported loading and has not ended it, so this second press falls in a running
    // download and must not start another.
    await fireEvent.press(screen.getByRole('button', { name: 'Downloading...' }));
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0]?.[0]).toBe(fileName);
    // Index 4 is the argument after the name and the three callbacks: the print address.
    expect(download.mock.calls[0]?.[4]).toBe('http://x/slip.pdf');
    expect(screen.getByText('Saved to Downloads: x.pdf')).toBeTruthy();
    await act(async () => onLoading?.(false));
    expect(screen.getByRole('button', { name: 'Download / Print Slip' })).toBeTruthy();
  });

  it('does nothing without a print address', async () => {
    answer('{"schedule":[{"subject_name":"Maths"}]}');
    const download = jest.spyOn(FileService.instance, 'downloadAndOpenFile');
    await open();
    // One schedule entry is enough for the button to appear, so the press is real and the missing
    // address alone stops the download.
    await fireEvent.press(await screen.findByRole('button', { name: 'Download / Print Slip' }));
    expect(download).not.toHaveBeenCalled();
  });
});
