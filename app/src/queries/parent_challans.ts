/*
 * Loads the selected child's challans for a screen and marks them seen when shown. Account and
 * child are both in the key, so switching child moves to another entry.
 */
import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { challanLine } from '../models/parent_challan_record';
import { seenMark, useSeenWhenShown } from '../state/news_seen';

export const parentChallansKeys = {
  all: ['parentChallans'] as const,
  of: (account: number | null, childId: number | null) => ['parentChallans', account, childId] as const,
};

/** Every challan of the selected child; nothing is asked while no child is selected. */
export function useParentChallans() {
  const { api, account, childId } = useAccountScope();
  const load = useScreenQuery({
    queryKey: parentChallansKeys.of(account, childId),
    enabled: childId !== null,
    // `enabled` keeps this from running on its own without a child; the 0 satisfies the
    // parameter's type.
    queryFn: async () => (await api.parentChallans(childId ?? 0)).map(challanLine),
  });
  useSeenWhenShown(load.data, (challans) =>
    account === null || childId === null ? null : seenMark.challans(account, childId, challans),
  );
  return load;
}
