import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import {
  attendanceRecords,
  readSheet,
  type Sheet,
  type SheetStudent,
  type Status,
} from '../models/teacher_attendance_sheet';
import type { ApiService } from '../services/api_service';

/** One class section on one day (`date` as 2025-03-05). */
export type AttendanceSheetParams = { classId: number; sectionId: number | null; date: string };

export const attendanceSheetKeys = {
  all: ['teacherAttendanceSheet'] as const,
  of: (account: number | null, p: AttendanceSheetParams) =>
    ['teacherAttendanceSheet', account, p.classId, p.sectionId, p.date] as const,
};

export function attendanceSheetQuery(api: ApiService, account: number | null, p: AttendanceSheetParams) {
  return queryOptions({
    queryKey: attendanceSheetKeys.of(account, p),
    queryFn: async () => readSheet(await api.teacherAttendanceSheet(p.classId, p.date, p.sectionId)),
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
  return useCallback(
    async (
      params: AttendanceSheetParams,
      students: readonly SheetStudent[],
      statuses: Record<number, Status>,
    ) => {
      const records = attendanceRecords(students, statuses);
      await api.teacherMarkAttendance(params.classId, params.date, records, params.sectionId);
      client.setQueryData<Sheet>(attendanceSheetKeys.of(account, params), (sheet) =>
        sheet ? { ...sheet, statuses, marked: true } : sheet,
      );
      void client.invalidateQueries({ queryKey: ['teacherPerformance', account] });
    },
    [api, account, client],
  );
}
