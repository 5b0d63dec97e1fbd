import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { readSheet, withSavedStatuses, type Sheet } from '../models/teacher_attendance_record';
import type { ApiService } from '../services/api_service';
import type { AttendanceToSave } from '../services/teacher_api';

import { attendanceSheetKeys, type AttendanceSheetParams } from './teacher_attendance_keys';

export { attendanceSheetKeys, type AttendanceSheetParams };

export function attendanceSheetQuery(api: ApiService, account: number | null, p: AttendanceSheetParams) {
  return queryOptions({
    queryKey: attendanceSheetKeys.of(account, p),
    queryFn: async () => readSheet(await api.teacherAttendanceSheet(p)),
  });
}

const NO_SHEET: AttendanceSheetParams = { classId: 0, sectionId: null, date: '' };

/** The sheet of `params`; nothing is asked while it is null. */
export function useAttendanceSheet(params: AttendanceSheetParams | null) {
  const { api, account } = useAccountScope();
  return useScreenQuery({
    ...attendanceSheetQuery(api, account, params ?? NO_SHEET),
    enabled: params !== null,
  });
}

/**
 * Sends a day's attendance at once, never queued. After a save the sheet's copy holds the
 * saved statuses and counts as marked, and the pupils' performance is asked again.
 */
export function useSaveAttendance() {
  const { api, account } = useAccountScope();
  const client = useQueryClient();
  return useMutation({
    mutationKey: ['saveAttendance', account],
    mutationFn: (save: AttendanceToSave) => api.teacherMarkAttendance(save),
    onSuccess: (_none, { classId, sectionId, date, statuses }) => {
      client.setQueryData<Sheet>(attendanceSheetKeys.of(account, { classId, sectionId, date }), (sheet) =>
        sheet ? withSavedStatuses(sheet, statuses) : sheet,
      );
      void client.invalidateQueries({ queryKey: ['teacherPerformance', account] });
    },
  });
}
