import { useCallback, useRef, useState } from 'react';

import type { PrintableChallan } from '@/models/challan_record';
import { useAuthHandle, useChildHandle } from '@/state/app_state';
import { PdfChallanService } from '@/services/pdf/pdf_challan_service';
import { useSnackBar } from '@/widgets/snack_bar';
import { useLoadGuard } from '@/hooks/use_load_guard';

/**
 * Challan PDFs of the fees and fee challans screens: one at a time per challan, the set of
 * challans being printed, and the outcome as a notice.
 */
export function useChallanDownload(): {
  downloading: ReadonlySet<number>;
  download: (challan: PrintableChallan) => void;
} {
  const auth = useAuthHandle();
  const childHandle = useChildHandle();
  const notify = useSnackBar();
  const guard = useLoadGuard();
  // The ref answers a second tap at once; the state redraws the buttons.
  const busy = useRef(new Set<number>());
  const [downloading, setDownloading] = useState<ReadonlySet<number>>(() => new Set());

  const download = useCallback(
    ({ id, figures }: PrintableChallan) => {
      if (busy.current.has(id)) return;
      const studentName = childHandle.selectedChild?.name ?? 'Student';
      const schoolName = auth.user?.school.name ?? 'Klassio';
      const onLoading = (isLoading: boolean) => {
        if (isLoading) busy.current.add(id);
        else busy.current.delete(id);
        if (guard.isMounted()) setDownloading(new Set(busy.current));
      };
      void PdfChallanService.generateAndOpenChallanPdf(
        figures,
        (text) => notify({ text, kind: 'error' }),
        onLoading,
        (text) => notify({ text, kind: 'success' }),
        schoolName,
        studentName,
      );
    },
    [auth, childHandle, guard, notify],
  );

  return { downloading, download };
}
