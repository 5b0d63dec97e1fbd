import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { valueOf } from '../models/checked';
import {
  examChoice,
  examsOf,
  readCardAnswer,
  readResults,
  type ExamChoice,
  type ResultCardRecord,
} from '../models/result_records';
import { errorText } from '../services/api_failures';
import type { ApiService } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { useAuth } from '../state/app_state';
import { pupilOf, seenMark, useSeenWhenShown } from '../state/news_seen';

export const resultsKeys = {
  all: ['results'] as const,
  of: (account: number | null, childId: number | null) => ['results', account, childId] as const,
};

export const resultExamsKeys = {
  all: ['resultExams'] as const,
  of: (account: number | null, childId: number | null) => ['resultExams', account, childId] as const,
};

export const resultCardKeys = {
  all: ['resultCard'] as const,
  of: (account: number | null, childId: number | null, examId: string) =>
    ['resultCard', account, childId, examId] as const,
};

/** The older results answer; the dashboard's statistics read its percentage. */
export function resultsQuery(api: ApiService, account: number | null, childId: number | null) {
  return queryOptions({
    queryKey: resultsKeys.of(account, childId),
    queryFn: async () => readResults(await api.results(childId ?? undefined)),
  });
}

/**
 * What the results screen lists: the examinations with result cards, or, when that list
 * cannot be had, the one card built from the older results answer.
 */
export type ResultsOverview = { exams: ExamChoice[]; oldCard: ResultCardRecord['card'] };

/** The results screen's list; the dashboard reads the same entry for its new results. */
export function resultsOverviewQuery(
  api: ApiService,
  client: QueryClient,
  account: number | null,
  childId: number | null,
) {
  return queryOptions({
    queryKey: resultExamsKeys.of(account, childId),
    queryFn: async (): Promise<ResultsOverview> => {
      let exams: ExamChoice[] | null = null;
      try {
        exams = examsOf(await api.resultCardExams(childId ?? undefined)).map(examChoice);
      } catch {
        exams = null;
      }
      if (exams !== null) return { exams, oldCard: null };
      const results = await client.fetchQuery(resultsQuery(api, account, childId));
      return { exams: [], oldCard: valueOf(results.oldCard) };
    },
  });
}

export function useResultsOverview(enabled: boolean) {
  const { api, account, childId } = useAccountScope();
  const client = useQueryClient();
  const pupil = pupilOf(useAuth().user?.role, childId);
  const load = useScreenQuery({ ...resultsOverviewQuery(api, client, account, childId), enabled });
  // The older results answer has no examination list: nothing to mark.
  useSeenWhenShown(load.data, (overview) =>
    account === null || pupil === null || overview.oldCard !== null
      ? null
      : seenMark.exams(account, pupil, overview.exams),
  );
  return load;
}

export function useResultCard(examId: string | null) {
  const { api, account, childId } = useAccountScope();
  return useScreenQuery({
    queryKey: resultCardKeys.of(account, childId, examId ?? ''),
    enabled: examId !== null,
    queryFn: async (): Promise<ResultCardRecord> => {
      try {
        return readCardAnswer(await api.resultCard(examId ?? '', childId ?? undefined));
      } catch (e) {
        debugLog(`Error loading card details: ${errorText(e)}`);
        throw e;
      }
    },
  });
}
