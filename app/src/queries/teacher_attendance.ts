/*
 * Reads one class section's attendance sheet for one day through the query cache. The hook takes
 * the service and account from the account scope, and the query builder pairs the sheet's key with
 * its fetch. The answer passes through readSheet before it is cached.
 */
import { queryOptions } from '@tanstack/react-query';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { readSheet } from '../models/teacher_attendance_record';
import type { ApiService } from '../services/api_service';

import { attendanceSheetKeys, type AttendanceSheetParams } from './teacher_attendance_keys';

export { attendanceSheetKeys, type AttendanceSheetParams };

export function attendanceSheetQuery(api: ApiService, account: number | null, p: AttendanceSheetParams) {
  return queryOptions({
    queryKey: attendanceSheetKeys.of(account, p),
    queryFn: async () => readSheet(await api.teacherAttendanceSheet(p)),
  });
}

/**
 * Fills the key while params are null; `enabled` is false then, so class 0 is not fetched.
 */
const NO_SHEET: AttendanceSheetParams = { classId: 0, sectionId: null, date: '' };

/** The sheet of `params`; nothing is asked while it is null. */
export function useAttendanceSheet(params: AttendanceSheetParams | null) {
  const { api, account } = useAccountScope();
  return useScreenQuery({
    ...attendanceSheetQuery(api, account, params ?? NO_SHEET),
    enabled: params !== null,
  });
}
