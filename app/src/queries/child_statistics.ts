import { valueOf } from '../models/checked';
import { attendanceQuery } from '../queries/attendance';
import { feesQuery } from '../queries/fees';
import { resultsQuery } from '../queries/results';
import type { ApiService } from '../services/api_service';
import type { AnswerCache } from '../state/answer_cache';

/** Waits for all three calls to end, then fails with the first failure if there was one. */
async function allAnswered<A, B, C>(a: Promise<A>, b: Promise<B>, c: Promise<C>): Promise<[A, B, C]> {
  const settled = await Promise.allSettled([a, b, c]);
  for (const outcome of settled) {
    if (outcome.status === 'rejected') throw outcome.reason;
  }
  return Promise.all([a, b, c]);
}

/**
 * A child's attendance and results percentages, through the answers the screens share; an answer
 * of the current load is not asked again.
 */
export async function childStatistics(
  answers: AnswerCache,
  api: ApiService,
  childId: number,
): Promise<{ attendancePct: number | null; resultsPct: number | null }> {
  const { client, account } = answers;
  const staleTime = (query: { state: { data: unknown; dataUpdatedAt: number } }) =>
    answers.isFreshInLoad(query) ? Infinity : 0;
  const [attendance, results, fees] = await allAnswered(
    client.fetchQuery({ ...attendanceQuery(api, account, childId), staleTime }),
    client.fetchQuery({ ...resultsQuery(api, account, childId), staleTime }),
    client.fetchQuery({ ...feesQuery(api, account, childId), staleTime }),
  );
  // Checked for its type only: a malformed fees answer fails the whole load.
  valueOf(fees.balanceDue);
  return { attendancePct: valueOf(attendance.attendancePct), resultsPct: valueOf(results.percentage) };
}

/** A child's two percentages from the answers held (kept copies included), without asking the service. */
export function keptChildStatistics(
  answers: AnswerCache,
  childId: number,
): { attendancePct: number | null; resultsPct: number | null } | null {
  const { client, account, api } = answers;
  const attendance = client.getQueryData(attendanceQuery(api, account, childId).queryKey);
  const results = client.getQueryData(resultsQuery(api, account, childId).queryKey);
  if (attendance === undefined || results === undefined) return null;
  return { attendancePct: valueOf(attendance.attendancePct), resultsPct: valueOf(results.percentage) };
}
