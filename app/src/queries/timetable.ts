import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { readTimetable } from '../models/timetable_record';

export const timetableKeys = {
  all: ['timetable'] as const,
  of: (account: number | null, childId: number | null) => ['timetable', account, childId] as const,
};

export function useTimetable() {
  const { api, account, childId } = useAccountScope();
  return useScreenQuery({
    queryKey: timetableKeys.of(account, childId),
    queryFn: async () => readTimetable(await api.timetable(childId ?? undefined)),
  });
}
