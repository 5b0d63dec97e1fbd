import type { DocumentFiles, OpenOutcome } from './files_types';

export type { DocumentFiles, OpenOutcome };

// The browser has no folders to write into: a document becomes a download under its name,
// through a link click (which, unlike a window opened after a wait, is never blocked).
function handOver(fileName: string, bytes: Uint8Array): string {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  const url = URL.createObjectURL(new Blob([copy.buffer], { type: 'application/pdf' }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return fileName;
}

export const documentFiles: DocumentFiles = {
  saveDocument: async (fileName, bytes) => handOver(fileName, bytes),
  // The browser keeps it with its other downloads.
  saveDownload: async (fileName, bytes) => ({ address: handOver(fileName, bytes), folder: 'downloads' }),
  // The browser shows or keeps the download itself.
  openDocument: async () => ({ kind: 'done', message: 'Handed to the browser' }),
};
