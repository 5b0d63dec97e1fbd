import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { noticesFrom } from '../models/notice_record';
import { queryOptions, useQueryClient } from '@tanstack/react-query';
import type { ApiService } from '../services/api_service';
import { useAuth } from '../state/app_state';
import { seenMark, useSeenWhenShown } from '../state/news_seen';
import type { DashboardRecord } from '../models/dashboard_record';

export const noticesKeys = {
  all: ['notices'] as const,
  of: (account: number | null) => ['notices', account] as const,
};

/** The notice board's answer; the dashboard reads the same entry for its new notices. */
export function noticesQuery(api: ApiService, account: number | null) {
  return queryOptions({
    queryKey: noticesKeys.of(account),
    queryFn: async () => noticesFrom(await api.notices()),
  });
}

export function useNotices() {
  const { api, account } = useAccountScope();
  const isTeacher = useAuth().user?.role === 'teacher';
  const client = useQueryClient();
  const load = useScreenQuery(noticesQuery(api, account));
  // The board shown marks its notices seen; a teacher's by the dashboard's count of them.
  useSeenWhenShown(load.data, (notices) => {
    if (account === null) return null;
    const count = isTeacher
      ? Number(client.getQueryData<DashboardRecord>(['dashboard', account])?.noticesCount)
      : Number.NaN;
    return seenMark.notices(account, notices, Number.isFinite(count) ? count : null);
  });
  return load;
}
