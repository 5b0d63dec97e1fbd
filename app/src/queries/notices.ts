import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { noticesFrom } from '../models/notice_records';

export const noticesKeys = {
  all: ['notices'] as const,
  of: (account: number | null) => ['notices', account] as const,
};

export function useNotices() {
  const { api, account } = useAccountScope();
  return useScreenQuery({
    queryKey: noticesKeys.of(account),
    queryFn: async () => noticesFrom(await api.notices()),
  });
}
