/** The session's other values (the user record, the selected child), kept by key. */
export interface SessionValues {
  /** The stored text; null when none is stored. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
