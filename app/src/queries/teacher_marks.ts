import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { useAccountScope } from '../hooks/use_account_scope';
import { useScreenQuery } from '../hooks/use_screen_query';
import {
  type MarkEntry,
  type MarksSheet,
  readMarksSheet,
  withSavedMarks,
} from '../models/teacher_marks_record';
import type { ApiService } from '../services/api_service';

import { MARK_READERS, marksSheetKeys, type MarksSheetParams } from './teacher_marks_keys';

export { MARK_READERS, marksSheetKeys, type MarksSheetParams };

export function marksSheetQuery(api: ApiService, account: number | null, p: MarksSheetParams) {
  return queryOptions({
    queryKey: marksSheetKeys.of(account, p),
    queryFn: async () => readMarksSheet(await api.teacherMarksSheet(p)),
  });
}

/** The marks of one sheet to store; the save itself carries only the exam and the subject. */
export type MarksSave = { sheet: MarksSheetParams; marks: readonly MarkEntry[] };

const NO_SHEET: MarksSheetParams = { examId: 0, subjectId: 0, classId: null, sectionId: null };

/** The sheet of `params`; nothing is asked while it is null. */
export function useMarksSheet(params: MarksSheetParams | null) {
  const { api, account } = useAccountScope();
  return useScreenQuery({ ...marksSheetQuery(api, account, params ?? NO_SHEET), enabled: params !== null });
}

/**
 * Sends marks at once, never queued: offline it fails like any request. After a save the
 * sheet's copy holds the saved marks and every read that shows marks is asked again.
 */
export function useSaveMarks() {
  const { api, account } = useAccountScope();
  const client = useQueryClient();
  return useMutation({
    mutationKey: ['saveMarks', account],
    mutationFn: ({ sheet, marks }: MarksSave) =>
      api.teacherSaveMarks({ examId: sheet.examId, subjectId: sheet.subjectId, marks }),
    onSuccess: (_none, { sheet, marks }) => {
      client.setQueryData<MarksSheet>(marksSheetKeys.of(account, sheet), (copy) =>
        copy ? withSavedMarks(copy, marks) : copy,
      );
      for (const root of MARK_READERS) void client.invalidateQueries({ queryKey: [root, account] });
    },
  });
}
