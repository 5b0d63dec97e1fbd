import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { readLedger } from '../models/ledger_record';

export const paymentHistoryKeys = {
  all: ['feePayments'] as const,
  of: (account: number | null, childId: number | null) => ['feePayments', account, childId] as const,
};

export function usePaymentHistory() {
  const { api, account, childId } = useAccountScope();
  return useScreenQuery({
    queryKey: paymentHistoryKeys.of(account, childId),
    queryFn: async () => readLedger(await api.feePayments(childId ?? undefined)),
  });
}
