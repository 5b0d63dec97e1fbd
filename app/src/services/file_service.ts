import { create, isAxiosError, type AxiosResponse } from 'axios';

import { errorText, getApiClient, originOf } from './api_client';
import { debugLog } from './debug_log';
import { documentFiles } from './platform/files';
import { safeFileName } from './platform/file_names';
import { openExternalUrl } from './platform/url_launcher';
import { StorageService } from './storage_service';

const DOWNLOAD_LIMIT_MS = 60_000;

/** The stored name of a document: sanitised, ending in ".pdf" (in any letter case). */
export function downloadFileName(name: string): string {
  const safe = safeFileName(name);
  return safe.toLowerCase().endsWith('.pdf') ? safe : `${safe}.pdf`;
}

/** At least four bytes, the first four "%PDF". */
export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 37 && bytes[1] === 80 && bytes[2] === 68 && bytes[3] === 70;
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array();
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
  private static _instance: FileService | null = null;

  static get instance(): FileService {
    FileService._instance ??= new FileService();
    return FileService._instance;
  }

  /** The shared instance's download, with named arguments. */
  static downloadAndOpenFile(request: DownloadRequest): Promise<void> {
    const { fileName, onError, onLoading, onSuccess, url } = request;
    return FileService.instance.downloadAndOpenFile(fileName, onError, onLoading, onSuccess, url);
  }

  // The session token goes only to the service the user signed in to, never to another host.
  private headersFor(url: string, token: string | null): Record<string, string> {
    const apiOrigin = originOf(getApiClient().defaults.baseURL ?? '');
    if (!token || apiOrigin === null || originOf(url) !== apiOrigin) return {};
    return { Authorization: `Bearer ${token}` };
  }

  private async fetch(url: string, token: string | null): Promise<AxiosResponse<ArrayBuffer>> {
    // Time-outs of the client stop idle connections only; the abort caps the whole download.
    const controller = new AbortController();
    let isOverdue = false;
    const timer = setTimeout(() => {
      isOverdue = true;
      controller.abort();
    }, DOWNLOAD_LIMIT_MS);
    try {
      return await create().get<ArrayBuffer>(url, {
        headers: this.headersFor(url, token),
        responseType: 'arraybuffer',
        timeout: DOWNLOAD_LIMIT_MS,
        signal: controller.signal,
      });
    } catch (e) {
      if (isOverdue && isAxiosError(e)) e.message = `timeout of ${DOWNLOAD_LIMIT_MS}ms exceeded`;
      throw e;
    } finally {
      clearTimeout(timer);
    }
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
        onError(`Download failed: ${response.status}`);
        return;
      }
      const bytes = bytesOf(response.data);
      if (isPdf(bytes)) {
        // Stored through a temporary file, so an earlier good copy survives a failed write.
        const address = await documentFiles.saveDownload(name, bytes);
        onSuccess(`Saved to Downloads: ${name}`);
        const opened = await documentFiles.openDocument(address);
        if (opened.kind !== 'done') debugLog(`Could not open ${name}: ${opened.message}`);
        return;
      }
      // A sign-in page or an error text: nothing was stored, so nothing needs removing.
      if (await openExternalUrl(url)) onSuccess('Opening printable document in browser...');
      else onError('Could not open document link');
    } catch (e) {
      debugLog(`Download error: ${errorText(e)}`);
      try {
        if (await openExternalUrl(url)) {
          onSuccess('Opening in browser...');
          return;
        }
      } catch {
        // Reported below like the download's own failure.
      }
      onError(isAxiosError(e) ? `Download error: ${e.message}` : `Error: ${errorText(e)}`);
    } finally {
      onLoading(false);
    }
  }
}
