import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { readableText } from '@/config/theme';

import { challanFigures } from '@/models/challan_record';
import type { JsonObject } from '@/models/json';
import { ApiException } from '@/services/api_failures';
import { ApiService } from '@/services/api_service';
import { PdfChallanService } from '@/services/pdf/pdf_challan_service';
import { FeesScreen } from '../fees_screen';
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

function History() {
  return <View testID="payment-history" />;
}

const open = (options: Partial<Parameters<typeof openFamilyScreen>[1]> = {}) =>
  openFamilyScreen(FeesScreen, { user: STUDENT, others: { PaymentHistoryScreen: History }, ...options });

afterEach(() => jest.restoreAllMocks());

describe('FeesScreen', () => {
  it.each([
    [
      'total_paid and balance_due',
      '{"total_paid":5000,"balance_due":250.5,"paid":1,"due":2}',
      '5000',
      '250.5',
    ],
    ['the fallback keys', '{"paid":5000,"due":"1200"}', '5000', '1200'],
    ['no figures', '{}', '0', '0'],
  ])('shows the totals from %s', async (_what, summary, paid, due) => {
    jest.spyOn(ApiService.prototype, 'fees').mockResolvedValue(obj(`{"summary":${summary},"challans":[]}`));
    await open();
    expect(await screen.findByText('Total Paid')).toBeTruthy();
    expect(screen.getAllByText(paid)[0]).toBeTruthy();
    expect(screen.getAllByText(due).length).toBeGreaterThan(0);
    expect(screen.getByText('Fee Challans')).toBeTruthy();
    expect(screen.getByText('No fee challans found.')).toBeTruthy();
  });

  it.each([
    ['no summary', '{"challans":[]}'],
    ['a summary that is not an object, challans not a list', '{"summary":[1],"challans":"x"}'],
  ])('shows 0 on both cards for %s', async (_what, payload) => {
    jest.spyOn(ApiService.prototype, 'fees').mockResolvedValue(obj(payload));
    await open();
    expect(await screen.findByText('Balance Due')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('No fee challans found.')).toBeTruthy();
  });

  it('titles, dates, pills and tags each challan by its record', async () => {
    jest
      .spyOn(ApiService.prototype, 'fees')
      .mockResolvedValue(
        obj(
          '{"challans":[' +
            '{"id":1,"month":"March","year":2025,"due_date":"2025-03-10","status":"Overdue","is_family_share":true},' +
            '{"id":2,"due":"2025-04-10","is_family_share":"true"},' +
            '{"id":"x","status":"waived","is_family_share":1},' +
            '{"id":"42","month":"","year":null,"due_date":"","status":"paid"},' +
            '7]}',
        ),
      );
    await open();
    expect(await screen.findByText('March 2025')).toBeTruthy();
    expect(screen.getByText('Fee Challan #2')).toBeTruthy();
    expect(screen.getAllByText('Fee Challan #0')).toHaveLength(2);
    expect(screen.getByText('Fee Challan #42')).toBeTruthy();
    expect(screen.getAllByText('Family')).toHaveLength(1);
    expect(screen.getByText('Due: 2025-03-10  •  ')).toBeTruthy();
    expect(screen.getByText('Due: 2025-04-10  •  ')).toBeTruthy();
    expect(screen.getByText('Due:   •  ')).toBeTruthy();
    expect(screen.getAllByText('Due: -  •  ')).toHaveLength(2);
    expect(colourOf(screen.getByText('OVERDUE'))).toBe(readableText('#EF4444'));
    expect(screen.getAllByText('PENDING').map(colourOf)).toEqual([
      readableText('#F59E0B'),
      readableText('#F59E0B'),
    ]);
    expect(colourOf(screen.getByText('WAIVED'))).toBe(readableText('#64748B'));
    expect(colourOf(screen.getByText('PAID'))).toBe(readableText('#10B981'));
  });

  it('makes one PDF per challan at a time and shows the outcome', async () => {
    jest
      .spyOn(ApiService.prototype, 'fees')
      .mockResolvedValue(obj('{"challans":[{"id":5,"month":"May","year":2025,"status":"unpaid"}]}'));
    const finish = deferred<void>();
    let callbacks: { loading?: (v: boolean) => void; success?: (t: string) => void } = {};
    const generate = jest
      .spyOn(PdfChallanService, 'generateAndOpenChallanPdf')
      .mockImplementation(async (_challan, _onError, onLoading, onSuccess) => {
        callbacks = { loading: onLoading, success: onSuccess };
        onLoading(true);
        await finish.promise;
      });
    await open();
    const button = await screen.findByLabelText('Download challan May 2025');
    await fireEvent.press(button);
    expect(screen.getByLabelText('Generating PDF')).toBeTruthy();
    expect(screen.queryByLabelText('Download challan May 2025')).toBeNull();
    await fireEvent.press(button);
    expect(generate).toHaveBeenCalledTimes(1);
    const [record, , , , school, student] = generate.mock.calls[0] ?? [];
    expect(record).toEqual(challanFigures(obj('{"id":5,"month":"May","year":2025,"status":"unpaid"}')));
    expect([school, student]).toEqual(['Green Valley School', 'Student']);

    await act(async () => {
      callbacks.success?.('Challan PDF downloaded successfully');
      callbacks.loading?.(false);
      finish.resolve();
    });
    expect(screen.getByText('Challan PDF downloaded successfully')).toBeTruthy();
    expect(screen.getByLabelText('Download challan May 2025')).toBeTruthy();
  });

  it('shows a failed PDF as a notice and gives the button back', async () => {
    jest.spyOn(ApiService.prototype, 'fees').mockResolvedValue(obj('{"challans":[{"id":5}]}'));
    jest
      .spyOn(PdfChallanService, 'generateAndOpenChallanPdf')
      .mockImplementation(async (_challan, onError, onLoading) => {
        onLoading(true);
        onError('Failed to generate Challan PDF: disk full');
        onLoading(false);
      });
    await open();
    await fireEvent.press(await screen.findByLabelText('Download challan Fee Challan #5'));
    expect(screen.getByText('Failed to generate Challan PDF: disk full')).toBeTruthy();
    expect(screen.getByLabelText('Download challan Fee Challan #5')).toBeTruthy();
  });

  it('shows a failed load with Retry, which loads again', async () => {
    const fees = jest
      .spyOn(ApiService.prototype, 'fees')
      .mockRejectedValueOnce(new ApiException('Server is down'))
      .mockResolvedValue(obj('{"challans":[]}'));
    await open();
    expect(await screen.findByText('Server is down')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No fee challans found.')).toBeTruthy();
    expect(fees).toHaveBeenCalledTimes(2);
    expect(fees).toHaveBeenCalledWith(undefined);
  });

  it("names the selected child on the PDF and never ends on the previous child's challans", async () => {
    const answers: Record<number, ReturnType<typeof deferred<JsonObject>>[]> = { 11: [], 12: [] };
    jest.spyOn(ApiService.prototype, 'fees').mockImplementation((childId) => {
      const answer = deferred<JsonObject>();
      answers[childId ?? 0]?.push(answer);
      return answer.promise;
    });
    await open({ user: PARENT, children: [ALI, SARA] });
    await fireEvent.press(await screen.findByLabelText(/^Select child/));
    await fireEvent.press(screen.getByText('Sara (3 - B)'));
    await act(async () => {
      for (const answer of answers[12] ?? [])
        answer.resolve(obj('{"challans":[{"id":2,"month":"Sara","year":1}]}'));
    });
    await act(async () => {
      for (const answer of answers[11] ?? [])
        answer.resolve(obj('{"challans":[{"id":1,"month":"Ali","year":1}]}'));
    });
    expect(await screen.findByText('Sara 1')).toBeTruthy();
    expect(screen.queryByText('Ali 1')).toBeNull();
    expect(answers[11]?.length).toBeGreaterThan(0);

    const generate = jest.spyOn(PdfChallanService, 'generateAndOpenChallanPdf').mockResolvedValue();
    await fireEvent.press(screen.getByLabelText('Download challan Sara 1'));
    expect(generate.mock.calls[0]?.[5]).toBe('Sara');
  });

  it('opens the payment history from the history button', async () => {
    jest.spyOn(ApiService.prototype, 'fees').mockResolvedValue(obj('{}'));
    await open();
    await fireEvent.press(await screen.findByLabelText('Payment History'));
    await waitFor(() => expect(screen.getByTestId('payment-history')).toBeTruthy());
  });
});
