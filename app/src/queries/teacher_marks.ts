/*
 * Reads the marks sheet of one exam and subject through the query cache. The builder joins the
 * sheet's key to a fetch whose answer is converted by readMarksSheet, and the hook runs it for the
 * account in scope.
 */
import { queryOptions } from '@tanstack/react-query';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import { readMarksSheet } from '../models/teacher_marks_record';
import type { ApiService } from '../services/api_service';

import { marksSheetKeys, type MarksSheetParams } from './teacher_marks_keys';

export { marksSheetKeys, type MarksSheetParams };

export function marksSheetQuery(api: ApiService, account: number | null, p: MarksSheetParams) {
  return queryOptions({
    queryKey: marksSheetKeys.of(account, p),
    queryFn: async () => readMarksSheet(await api.teacherMarksSheet(p)),
  });
}

/**
 * Keeps the key buildable while params are null; `enabled` holds back the fetch for these zero
 * ids.
 */
const NO_SHEET: MarksSheetParams = { examId: 0, subjectId: 0, classId: null, sectionId: null };

/** The sheet of `params`; nothing is asked while it is null. */
export function useMarksSheet(params: MarksSheetParams | null) {
  const { api, account } = useAccountScope();
  return useScreenQuery({ ...marksSheetQuery(api, account, params ?? NO_SHEET), enabled: params !== null });
}
