/** What a viewer said when asked to open a stored document. */
export type OpenOutcome = {
  kind: 'done' | 'noViewer' | 'fileNotFound' | 'error';
  message: string;
};

/**
 * Where a download was stored: the phone's public download folder (on the web, the browser's
 * downloads), or the app's own documents folder when the public one cannot take it.
 */
export type DownloadFolder = 'downloads' | 'appDocuments';

export interface SavedDownload {
  address: string;
  folder: DownloadFolder;
}

/** Where documents are kept and how they are shown; phones and the browser differ. */
export interface DocumentFiles {
  /**
   * Writes a document made by the app into its documents folder, replacing a file of the same
   * name; yields the stored file's address.
   */
  saveDocument(fileName: string, bytes: Uint8Array): Promise<string>;
  /**
   * Stores a downloaded document where downloads go, and says where that was. The bytes go to
   * a temporary file first and replace an earlier file of the same name only once written whole.
   */
  saveDownload(fileName: string, bytes: Uint8Array): Promise<SavedDownload>;
  /** Opens a stored document in a viewer of the phone. */
  openDocument(address: string): Promise<OpenOutcome>;
}
