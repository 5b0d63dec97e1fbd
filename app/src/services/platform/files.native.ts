import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { DocumentFiles, OpenOutcome, SavedDownload } from './files_types';

export type { DocumentFiles, OpenOutcome, SavedDownload };

const PUBLIC_DOWNLOADS = 'file:///storage/emulated/0/Download';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Writes the bytes beside the target first, so a failed write never leaves a broken file. */
async function replaceFile(folder: Directory, fileName: string, bytes: Uint8Array): Promise<string> {
  if (!folder.exists) folder.create({ intermediates: true });
  const target = new File(folder, fileName);
  const part = new File(folder, `${fileName}.part`);
  try {
    if (part.exists) part.delete();
    part.create();
    part.write(bytes);
    await part.move(target, { overwrite: true });
  } catch (e) {
    if (part.exists) part.delete();
    throw e;
  }
  return target.uri;
}

// Expo's path service names no app folder on external storage, so after the public download
// folder comes the documents folder. Only the write itself shows whether the public folder
// takes the file (scoped storage refuses most apps, or a file of that name another app owns),
// and the caller is told which folder it went to.
async function saveDownload(fileName: string, bytes: Uint8Array): Promise<SavedDownload> {
  if (Platform.OS === 'android') {
    const downloads = new Directory(PUBLIC_DOWNLOADS);
    if (downloads.exists) {
      try {
        return { address: await replaceFile(downloads, fileName, bytes), folder: 'downloads' };
      } catch {
        // Not writable for this app: the next folder takes it.
      }
    }
  }
  return { address: await replaceFile(Paths.document, fileName, bytes), folder: 'appDocuments' };
}

async function openDocument(address: string): Promise<OpenOutcome> {
  const file = new File(address);
  if (!file.exists) return { kind: 'fileNotFound', message: `No file at ${address}` };
  try {
    if (Platform.OS === 'android') {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type: 'application/pdf',
      });
      return { kind: 'done', message: 'Opened' };
    }
    if (!(await Sharing.isAvailableAsync())) return { kind: 'noViewer', message: 'Sharing is not available' };
    await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    return { kind: 'done', message: 'Opened' };
  } catch (e) {
    return { kind: 'noViewer', message: messageOf(e) };
  }
}

export const documentFiles: DocumentFiles = {
  saveDocument: (fileName, bytes) => replaceFile(Paths.document, fileName, bytes),
  saveDownload,
  openDocument,
};
