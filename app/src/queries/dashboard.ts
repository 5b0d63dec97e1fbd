import { queryOptions } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery, type ScreenQuery } from '../hooks/use_screen_query';
import { readAttendance } from '../models/attendance_record';
import {
  dashboardView,
  readDashboard,
  type DashboardRecord,
  type DashboardView,
} from '../models/dashboard_record';
import { readResults } from '../models/result_records';
import type { UserModel } from '../models/user_record';
import type { AnswerCache } from '../state/answer_cache';
import { useAnswers, useAuth } from '../state/app_state';
import type { ApiService } from '../services/api_service';
import { attendanceQuery } from './attendance';
import { feesQuery } from './fees';
import { resultsQuery } from './results';

export const dashboardKeys = {
  all: ['dashboard'] as const,
  of: (account: number | null) => ['dashboard', account] as const,
};

/**
 * A pupil's figures missing from the dashboard answer come from the attendance and results
 * answers. These are the dashboard's own requests: they do not fill the screens' entries, so a
 * screen never opened has no copy to show offline.
 */
async function withPupilFigures(api: ApiService, record: DashboardRecord): Promise<DashboardRecord> {
  try {
    const [attendance, results] = await Promise.all([api.attendance(), api.results()]);
    return {
      ...record,
      attendancePct: readAttendance(attendance).lenientPct,
      resultsPct: readResults(results).lenientPct,
    };
  } catch {
    // The tiles keep what the dashboard answer said.
    return record;
  }
}

export function dashboardQuery(api: ApiService, account: number | null, role: string) {
  return queryOptions({
    queryKey: dashboardKeys.of(account),
    queryFn: async () => {
      const record = readDashboard(await api.dashboard());
      return role === 'student' && record.lacksFigures ? withPupilFigures(api, record) : record;
    },
  });
}

/**
 * Starts the loads of the dashboard for a stored session while the session is still being
 * checked: the dashboard, and a parent's first child's three statistics. Their answers land in
 * the cache, which the check empties if the session is refused.
 */
export function prefetchDashboard(answers: AnswerCache, user: UserModel): void {
  const { client, api } = answers;
  answers.beginLoad();
  void client.prefetchQuery(dashboardQuery(api, user.id, user.role));
  const firstChild = user.isParent ? user.children[0] : undefined;
  if (firstChild) {
    void client.prefetchQuery(attendanceQuery(api, user.id, firstChild.id));
    void client.prefetchQuery(resultsQuery(api, user.id, firstChild.id));
    void client.prefetchQuery(feesQuery(api, user.id, firstChild.id));
  }
}

/** True when the cache holds `account`'s dashboard answer, so a kept start can draw it at once. */
export function hasKeptDashboard(answers: AnswerCache, account: number): boolean {
  return answers.account === account && answers.client.getQueryData(dashboardKeys.of(account)) !== undefined;
}

/**
 * The dashboard's load: an answer of the current load (the start-up's) is not asked again. The
 * screen gets the children as students, read from the cached answer once per answer.
 */
export function useDashboard(): ScreenQuery<DashboardView> {
  const { api, account } = useAccountScope();
  const role = useAuth().user?.role ?? '';
  const answers = useAnswers();
  const load = useScreenQuery({
    ...dashboardQuery(api, account, role),
    refetchOnMount: (query) => (answers.isFreshInLoad(query) ? false : 'always'),
  });
  const { data: record, refetch: refetchRecord } = load;
  const data = useMemo(() => (record === undefined ? undefined : dashboardView(record)), [record]);
  const refetch = useCallback(async () => {
    const next = await refetchRecord();
    return next === undefined ? undefined : dashboardView(next);
  }, [refetchRecord]);
  return { ...load, data, refetch };
}
