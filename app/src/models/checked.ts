import { TypeMismatchError } from './json';

/**
 * A value read strictly for one reader (the dashboard's statistics) out of an answer that
 * another reader takes leniently: the answer stays usable, and the strict reader still fails.
 */
export type Checked<T> = { ok: true; value: T | null } | { ok: false; message: string };

export function checked<T>(read: () => T | null): Checked<T> {
  try {
    return { ok: true, value: read() };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

/** The value, or the reader's original failure. */
export function valueOf<T>(c: Checked<T>): T | null {
  if (c.ok) return c.value;
  throw new TypeMismatchError(c.message);
}
