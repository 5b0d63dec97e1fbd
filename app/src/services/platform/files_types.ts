/** What a viewer said when asked to open a stored document. */
export type OpenOutcome = {
  kind: 'done' | 'noViewer' | 'fileNotFound' | 'error';
  message: string;
};

/** Where documents are kept and how they are shown; phones and the browser differ. */
export interface DocumentFiles {
  /**
   * Writes a document made by the app into its documents folder, replacing a file of the same
   * name; yields the stored file's address.
   */
  saveDocument(fileName: string, bytes: Uint8Array): Promise<string>;
  /**
   * Stores a downloaded document where downloads go. The bytes go to a temporary file first
   * and replace an earlier file of the same name only once written whole.
   */
  saveDownload(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Opens a stored document in a viewer of the phone. */
  openDocument(address: string): Promise<OpenOutcome>;
}
