import { queryOptions } from '@tanstack/react-query';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { readFees } from '../models/fee_record';
import type { ApiService } from '../services/api_service';
import { useAuth } from '../state/app_state';
import { pupilOf, seenMark, useSeenWhenShown } from '../state/news_seen';

export const feesKeys = {
  all: ['fees'] as const,
  of: (account: number | null, childId: number | null) => ['fees', account, childId] as const,
};

/** A child's (or a pupil's own) fees and challans; the dashboard's statistics read the same entry. */
export function feesQuery(api: ApiService, account: number | null, childId: number | null) {
  return queryOptions({
    queryKey: feesKeys.of(account, childId),
    queryFn: async () => readFees(await api.fees(childId ?? undefined)),
  });
}

export function useFees() {
  const { api, account, childId } = useAccountScope();
  const pupil = pupilOf(useAuth().user?.role, childId);
  const load = useScreenQuery(feesQuery(api, account, childId));
  useSeenWhenShown(load.data, (fees) =>
    account === null || pupil === null ? null : seenMark.challans(account, pupil, fees.lines),
  );
  return load;
}
