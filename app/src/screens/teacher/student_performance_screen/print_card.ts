/*
 * Gives a screen the action behind its print button, plus a flag for while it runs. The address is
 * first sorted by origin, then goes to the launcher or to the file download, whose callbacks
 * report back through snack bars and the flag.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getEnv } from '../../../config/env';
import { valueOf } from '../../../models/checked';
import { printFileName, type PrintAddress, type StudentExam } from '../../../models/teacher_student_report';
import { errorText } from '../../../services/api_service';
import { debugLog } from '../../../services/debug_log';
import { FileService } from '../../../services/file_service';
import { originOf } from '../../../services/platform/origin';
import { isSameOrigin } from '../../../services/platform/origin_rules';
import { openExternalUrl } from '../../../services/platform/url_launcher';
import { useSnackBar } from '../../../widgets/snack_bar';
import { hues } from '../../../config/theme';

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
  // A download can outlast the screen, so its callbacks check this before touching state or
  // showing a message. The effect sets it to true again because React may run cleanup and setup
  // repeatedly for one component.
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const open = useCallback(
    async (print: PrintAddress | null) => {
      // Without an address nothing is started; the user only gets a message.
      if (print === null || print.isEmpty) {
        notify({ text: 'Print URL not available.', background: hues.materialOrange.base, durationMs: 4000 });
        return;
      }
      try {
        const url = valueOf(print.address) ?? '';
        // For a service address the && stops at its first operand, so the launcher is not called.
        if (!isServiceAddress(url) && (await openExternalUrl(url))) return;
        // Takes the colour first and returns the callback that takes the text.
        const shown = (background: string) => (text: string) => {
          if (isMounted.current) notify({ text, background, durationMs: 4000 });
        };
        await FileService.instance.downloadAndOpenFile(
          printFileName(studentName, exam),
          shown(hues.materialRed.accent),
          (loading) => {
            if (isMounted.current) setOpening(loading);
          },
          shown(hues.materialGreen.base),
          url,
        );
      } catch (e) {
        // The error ends here, so callers may drop the promise with void.
        debugLog(`Error opening print URL: ${errorText(e)}`);
      }
    },
    [exam, notify, studentName],
  );

  return { isOpening, open };
}
