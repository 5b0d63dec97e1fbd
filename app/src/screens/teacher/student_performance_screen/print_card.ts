import { useCallback, useState } from 'react';

import { getEnv } from '@/config/env';
import { notices } from '@/config/theme';
import { useLoadGuard } from '@/hooks/use_load_guard';
import { t } from '@/i18n/messages';
import { valueOf } from '@/models/checked';
import { printFileName, type PrintAddress, type StudentExam } from '@/models/teacher_student_report_record';
import { errorText } from '@/services/api_failures';
import { debugLog } from '@/services/debug_log';
import { FileService } from '@/services/file_service';
import { originOf } from '@/services/platform/origin';
import { isSameOrigin } from '@/services/platform/origin_rules';
import { openExternalUrl } from '@/services/platform/url_launcher';
import { useSnackBar } from '@/widgets/snack_bar';

/** Documents of the school service need the session's token, which only the download carries. */
function isServiceAddress(url: string): boolean {
  return isSameOrigin(url, getEnv().apiRoot, originOf);
}

/**
 * The print button of a card: an address elsewhere opens as the phone opens addresses; a card
 * of the school service is downloaded with the token and opened.
 */
export function usePrintCard(studentName: string, exam: StudentExam | undefined) {
  const notify = useSnackBar();
  const [isOpening, setOpening] = useState(false);
  const guard = useLoadGuard();

  const open = useCallback(
    async (print: PrintAddress | null) => {
      if (print === null || print.isEmpty) {
        notify({
          text: t('teacher.report.noPrintAddress'),
          background: notices.report.info,
          durationMs: 4000,
        });
        return;
      }
      try {
        const url = valueOf(print.address) ?? '';
        if (!isServiceAddress(url) && (await openExternalUrl(url))) return;
        // The notices of a closed screen are dropped by the snack bar itself.
        const shown = (background: string) => (text: string) =>
          notify({ text, background, durationMs: 4000 });
        await FileService.instance.downloadAndOpenFile(
          printFileName(studentName, exam),
          shown(notices.report.failure),
          (loading) => {
            if (guard.isMounted()) setOpening(loading);
          },
          shown(notices.report.success),
          url,
        );
      } catch (e) {
        debugLog(`Error opening print URL: ${errorText(e)}`);
      }
    },
    [exam, guard, notify, studentName],
  );

  return { isOpening, open };
}
