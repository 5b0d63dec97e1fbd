// Everything only a signed-in user needs is one chunk: the login never waits for it.
export type SignedInCode = typeof import('./signed_in');

let loaded: SignedInCode | null = null;

/** The signed-in code, fetched once and shared by the answers, the dashboard and the pushed screens. */
export function loadSignedIn(): Promise<SignedInCode> {
  return import('./signed_in').then((code) => (loaded = code));
}

/** The signed-in code once it has arrived, for drawing it in the same pass; null before. */
export function signedInCodeIfLoaded(): SignedInCode | null {
  return loaded;
}
