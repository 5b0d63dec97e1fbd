import { errorText } from '../api_failures';
import { debugLog } from '../debug_log';
import { madeNotice } from '../file_service';
import { documentFiles } from '../platform/files';
import type { MessageKey } from '../../i18n/catalogue_en';
import { t } from '../../i18n/messages';
import type { PdfNode } from './layout.ts';
import { renderPdf } from './render.ts';

/** How a document printed on the phone reports: loading first and last, one outcome between. */
export type PrintCallbacks = {
  onError: (message: string) => void;
  onLoading: (isLoading: boolean) => void;
  onSuccess: (message: string) => void;
};

type Printed = {
  /** The document's name in the debug log. */
  what: string;
  /** Its page and stored name, built inside the guard so a bad record reports like any failure. */
  make: () => { page: PdfNode; fileName: string };
  done: MessageKey;
  failed: MessageKey;
};

/**
 * Draws a page, stores it in the documents folder and opens it. A failure to open comes after the
 * success notice: the file is there either way.
 */
export async function printOnDevice(
  { what, make, done, failed }: Printed,
  { onError, onLoading, onSuccess }: PrintCallbacks,
): Promise<void> {
  onLoading(true);
  try {
    const { page, fileName } = make();
    const { bytes, hasUndrawable } = await renderPdf(page);
    const address = await documentFiles.saveDocument(fileName, bytes);
    onSuccess(madeNotice(done, hasUndrawable));
    const opened = await documentFiles.openDocument(address);
    if (opened.kind !== 'done') debugLog(`Could not open ${what}: ${opened.message}`);
  } catch (e) {
    debugLog(`Error generating ${what}: ${errorText(e)}`);
    onError(t(failed, { detail: errorText(e) }));
  } finally {
    onLoading(false);
  }
}
