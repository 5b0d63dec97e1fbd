import { queryOptions } from '@tanstack/react-query';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { readAttendance } from '../models/attendance_record';
import type { ApiService } from '../services/api_service';

export const attendanceKeys = {
  all: ['attendance'] as const,
  of: (account: number | null, childId: number | null) => ['attendance', account, childId] as const,
};

/** A child's (or a pupil's own) attendance; the dashboard's statistics read the same entry. */
export function attendanceQuery(api: ApiService, account: number | null, childId: number | null) {
  return queryOptions({
    queryKey: attendanceKeys.of(account, childId),
    queryFn: async () => readAttendance(await api.attendance(childId ?? undefined)),
  });
}

export function useAttendance() {
  const { api, account, childId } = useAccountScope();
  return useScreenQuery(attendanceQuery(api, account, childId));
}
