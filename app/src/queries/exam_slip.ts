import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { slipView } from '../models/exam_slip_record';

export const examSlipKeys = {
  all: ['examSlip'] as const,
  of: (account: number | null, childId: number | null, examId: number | null) =>
    ['examSlip', account, childId, examId] as const,
};

/** The selected child's exam slip for `examId`, or for the examination the service picks. */
export function useExamSlip(examId: number | null) {
  const { api, account, childId } = useAccountScope();
  return useScreenQuery({
    queryKey: examSlipKeys.of(account, childId, examId),
    enabled: childId !== null,
    queryFn: async () => slipView(await api.parentExamSlip(childId ?? 0, examId)),
  });
}
