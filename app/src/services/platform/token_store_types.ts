/** Where the bearer token is kept: the phone's credential store, or an encrypted entry on the web. */
export interface TokenStore {
  /** The stored token; null when none is stored. */
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}
