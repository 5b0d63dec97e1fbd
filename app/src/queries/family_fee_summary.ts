import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { readFamilyFeeSummary } from '../models/family_fee_record';

export const familyFeeSummaryKeys = {
  all: ['familyFeeSummary'] as const,
  of: (account: number | null) => ['familyFeeSummary', account] as const,
};

export function useFamilyFeeSummary() {
  const { api, account } = useAccountScope();
  return useScreenQuery({
    queryKey: familyFeeSummaryKeys.of(account),
    queryFn: async () => readFamilyFeeSummary(await api.familyFeeSummary()),
  });
}
