// Resolved per platform: files.native.ts on phones, files.web.ts in the browser.
import type { DocumentFiles, DownloadFolder, OpenOutcome, SavedDownload } from './files_types';

export type { DocumentFiles, DownloadFolder, OpenOutcome, SavedDownload };
export declare const documentFiles: DocumentFiles;
