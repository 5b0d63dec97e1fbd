/** Where one account's drafts and waiting saves lie between runs of the app. */
export interface OutboxStorage {
  read(account: number): Promise<string | null>;
  write(account: number, text: string): Promise<void>;
  remove(account: number): Promise<void>;
  /**
   * Keeps what is written from now on in memory only (the browser, when the user chose not to
   * be kept signed in), or in the device's storage again.
   */
  keepInMemory(isInMemory: boolean): void;
  /** True while what is written lives in memory only. */
  readonly isInMemory: boolean;
}

export const OUTBOX_KEY_PREFIX = 'outbox_';
