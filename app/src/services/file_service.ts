import { getApiClient, isServiceAddress } from './api_client';
import { errorText } from './api_failures';
import { HttpClient, type HttpResponse, isHttpError } from './http_client';
import type { MessageKey } from '../i18n/catalogue_en';
import { t } from '../i18n/messages';
import { debugLog } from './debug_log';
import { documentFiles, type DownloadFolder } from './platform/files';
import { safeFileName } from './platform/file_names';
import { openExternalUrl } from './platform/url_launcher';
import { StorageService } from './storage_service';

const DOWNLOAD_LIMIT_MS = 60_000;

// The notice names the folder the file really went to.
const SAVED_IN: Record<DownloadFolder, MessageKey> = {
  downloads: 'documents.savedToDownloads',
  appDocuments: 'documents.savedToAppDocuments',
};

/** The success notice of a document made on the device, telling when some character did not print. */
export function madeNotice(key: MessageKey, hasUndrawable: boolean): string {
  return hasUndrawable ? t('documents.undrawable', { notice: t(key) }) : t(key);
}

/** The stored name of a document: sanitised, ending in ".pdf" (in any letter case). */
export function downloadFileName(name: string): string {
  const safe = safeFileName(name);
  return safe.toLowerCase().endsWith('.pdf') ? safe : `${safe}.pdf`;
}

/** At least four bytes, the first four "%PDF". */
export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 37 && bytes[1] === 80 && bytes[2] === 68 && bytes[3] === 70;
}

export type DownloadRequest = {
  url: string;
  fileName: string;
  onError: (message: string) => void;
  onLoading: (isLoading: boolean) => void;
  onSuccess: (message: string) => void;
};

/** Downloads the documents the school service prepares for printing, and opens them. */
export class FileService {
  static #instance: FileService | null = null;

  static get instance(): FileService {
    FileService.#instance ??= new FileService();
    return FileService.#instance;
  }

  /** The shared instance's download, with named arguments. */
  static downloadAndOpenFile(request: DownloadRequest): Promise<void> {
    const { fileName, onError, onLoading, onSuccess, url } = request;
    return FileService.instance.downloadAndOpenFile(fileName, onError, onLoading, onSuccess, url);
  }

  // The session token goes only to the service the user signed in to, never to another host.
  private headersFor(url: string, token: string | null): Record<string, string> {
    if (!token || !isServiceAddress(url, getApiClient().baseUrl)) return {};
    return { Authorization: `Bearer ${token}` };
  }

  // A client of its own: no base address and none of the shared client's hooks.
  private fetch(url: string, token: string | null): Promise<HttpResponse<Uint8Array>> {
    return new HttpClient({ timeoutMs: DOWNLOAD_LIMIT_MS }).download(url, {
      headers: this.headersFor(url, token),
    });
  }

  /**
   * Fetches `url` with the session token and stores a PDF answer under `fileName`, then opens it;
   * anything else goes to the browser. Reports through the callbacks only: `onLoading(true)`
   * first, `onLoading(false)` last, one of `onSuccess` / `onError` in between.
   */
  async downloadAndOpenFile(
    fileName: string,
    onError: (message: string) => void,
    onLoading: (isLoading: boolean) => void,
    onSuccess: (message: string) => void,
    url: string,
  ): Promise<void> {
    onLoading(true);
    try {
      const token = await StorageService.getToken();
      const name = downloadFileName(fileName);
      const response = await this.fetch(url, token);
      if (response.status !== 200) {
        onError(t('documents.downloadFailedStatus', { status: response.status }));
        return;
      }
      const bytes = response.data;
      if (isPdf(bytes)) {
        // Stored through a temporary file, so an earlier good copy survives a failed write.
        const { address, folder } = await documentFiles.saveDownload(name, bytes);
        onSuccess(t(SAVED_IN[folder], { name }));
        const opened = await documentFiles.openDocument(address);
        if (opened.kind !== 'done') debugLog(`Could not open ${name}: ${opened.message}`);
        return;
      }
      // A sign-in page or an error text: nothing was stored, so nothing needs removing.
      if (await openExternalUrl(url)) onSuccess(t('documents.openingPrintable'));
      else onError(t('documents.linkNotOpened'));
    } catch (e) {
      debugLog(`Download error: ${errorText(e)}`);
      try {
        if (await openExternalUrl(url)) {
          onSuccess(t('documents.openingInBrowser'));
          return;
        }
      } catch {
        // Reported below like the download's own failure.
      }
      onError(
        isHttpError(e)
          ? t('documents.downloadError', { detail: e.message })
          : t('documents.error', { detail: errorText(e) }),
      );
    } finally {
      onLoading(false);
    }
  }
}
