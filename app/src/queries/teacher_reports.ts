import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { resultLine } from '../models/teacher_records';

/** One class section's result lines of one examination (`examId` null: the service's choice). */
export type ResultCardsParams = { classId: number; examId: number | null; sectionId: number | null };

export const resultCardsKeys = {
  all: ['teacherResultCards'] as const,
  of: (account: number | null, p: ResultCardsParams) =>
    ['teacherResultCards', account, p.classId, p.examId, p.sectionId] as const,
};

const NO_CARDS: ResultCardsParams = { classId: 0, examId: null, sectionId: null };

/** The result lines of `params`; nothing is asked while it is null. */
export function useResultCards(params: ResultCardsParams | null) {
  const { api, account } = useAccountScope();
  const p = params ?? NO_CARDS;
  return useScreenQuery({
    queryKey: resultCardsKeys.of(account, p),
    enabled: params !== null,
    queryFn: async () => (await api.teacherResultCards(p)).map(resultLine),
  });
}
