// Resolved per platform: files.native.ts on phones, files.web.ts in the browser.
import type { DocumentFiles, OpenOutcome } from './files_types';

export type { DocumentFiles, OpenOutcome };
export declare const documentFiles: DocumentFiles;
