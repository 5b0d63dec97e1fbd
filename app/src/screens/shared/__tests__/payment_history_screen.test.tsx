import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/models/json';
import { ApiService } from '@/services/api_service';
import { LEDGER_OFF_TEXT, PaymentHistoryScreen } from '../payment_history_screen';
import {
  ALI,
  deferred,
  obj,
  openFamilyScreen,
  PARENT,
  pullToRefresh,
  SARA,
  STUDENT,
} from './family_screen_support';

afterEach(() => jest.restoreAllMocks());

const answer = (payload: string) =>
  jest.spyOn(ApiService.prototype, 'feePayments').mockResolvedValue(obj(payload));
const open = () => openFamilyScreen(PaymentHistoryScreen, { user: STUDENT });

describe('PaymentHistoryScreen', () => {
  it('shows only the ledger-off card when the school keeps none, even with payments', async () => {
    answer('{"ledger_ready":false,"total":500,"payments":[{"amount":500}]}');
    await open();
    expect(await screen.findByText(LEDGER_OFF_TEXT)).toBeTruthy();
    expect(screen.queryByText('Total Received')).toBeNull();
    expect(screen.queryByText('500.0')).toBeNull();
  });

  it.each([
    ['15000', '15000'],
    ['15000.0', '15000'],
    ['250.5', '250.5'],
    ['null', '0'],
  ])('writes the total %s as %s; ledger_ready missing counts as kept', async (total, shown) => {
    answer(`{"total":${total},"payments":[]}`);
    await open();
    expect(await screen.findByText('Total Received')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Transaction Ledger')).toBeTruthy();
    expect(screen.getByText('No payments recorded yet.')).toBeTruthy();
  });

  it('shows each payment with its headline, reference, date, method and notes', async () => {
    answer(
      '{"total":3000,"ledger_ready":null,"payments":[' +
        '{"id":1,"amount":1500,"month":"March","year":"2025","challan_no":"CH-9","payment_date":"2025-03-05",' +
        '"payment_method":"cash","notes":"Paid at the counter"},' +
        '{"id":2,"amount":1000.5,"challan_no":"CH-10","payment_date":""},' +
        '{"id":3,"amount":500},' +
        '7,"text",null]}',
    );
    await open();
    expect(await screen.findByText('1500.0')).toBeTruthy();
    expect(screen.getByText('March 2025 • Challan: CH-9')).toBeTruthy();
    expect(screen.getByText('2025-03-05')).toBeTruthy();
    expect(screen.getByText('CASH')).toBeTruthy();
    expect(screen.getByText('Paid at the counter')).toBeTruthy();
    expect(screen.getByText('1000.5')).toBeTruthy();
    expect(screen.getByText('Challan: CH-10')).toBeTruthy();
    expect(screen.getByText('500.0')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(4);
  });

  it.each([
    ['a total that is text', '{"total":"3000","payments":[]}', 'Expected number for "total" but got text'],
    [
      'a payment of the wrong shape',
      '{"payments":[{"amount":"1500"}]}',
      'Expected number for "amount" but got text',
    ],
  ])('fails the load on %s and retries when pulled', async (_what, payload, message) => {
    const payments = answer(payload);
    await open();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    payments.mockResolvedValue(obj('{"payments":[]}'));
    await pullToRefresh('payment-history');
    expect(await screen.findByText('No payments recorded yet.')).toBeTruthy();
  });

  it("ends on the last selected child's payments", async () => {
    const pending = new Map<number, ReturnType<typeof deferred<JsonObject>>[]>();
    jest.spyOn(ApiService.prototype, 'feePayments').mockImplementation((childId) => {
      const next = deferred<JsonObject>();
      pending.set(childId ?? 0, [...(pending.get(childId ?? 0) ?? []), next]);
      return next.promise;
    });
    await openFamilyScreen(PaymentHistoryScreen, { user: PARENT, children: [ALI, SARA] });
    await fireEvent.press(screen.getByLabelText(/^Select child/));
    await fireEvent.press(screen.getByText('Sara (3 - B)'));
    await act(async () => {
      for (const p of pending.get(12) ?? []) p.resolve(obj('{"payments":[{"amount":12}]}'));
      for (const p of pending.get(11) ?? []) p.resolve(obj('{"payments":[{"amount":11}]}'));
    });
    expect(await screen.findByText('12.0')).toBeTruthy();
    expect(screen.queryByText('11.0')).toBeNull();
    expect(pending.get(11)?.length).toBeGreaterThan(0);
  });
});
