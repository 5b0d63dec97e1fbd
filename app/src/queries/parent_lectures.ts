import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { lectureView } from '../models/lecture_record';

export const parentLecturesKeys = {
  all: ['parentLectures'] as const,
  of: (account: number | null, childId: number | null) => ['parentLectures', account, childId] as const,
};

export function useParentLectures() {
  const { api, account, childId } = useAccountScope();
  return useScreenQuery({
    queryKey: parentLecturesKeys.of(account, childId),
    queryFn: async () => (await api.parentLectures(childId ?? undefined)).map(lectureView),
  });
}
