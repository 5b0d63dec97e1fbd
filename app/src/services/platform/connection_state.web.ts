// The browser knows whether it has a network at all; the connectivity probe decides the rest.
export async function hasNoConnection(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
