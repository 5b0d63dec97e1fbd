// Session values read while the bundle starts, before anything asks for them. A read ahead serves
// its key until the key is written or removed, or until the start is over (another tab may change
// the session later, and its reads must then see that).
const ahead = new Map<string, Promise<string | null>>();

/** Keeps `read` as the value of `key` for the reads to come. */
export function readAhead(key: string, read: Promise<string | null>): void {
  ahead.set(key, read);
}

/** The value read ahead for `key`; undefined when there is none. */
export function takeReadAhead(key: string): Promise<string | null> | undefined {
  return ahead.get(key);
}

/** A write or a removal of `key` makes the value read ahead stale. */
export function forgetReadAhead(key: string): void {
  ahead.delete(key);
}

/** The start is over: every later read goes to the store. */
export function dropReadAhead(): void {
  ahead.clear();
}
