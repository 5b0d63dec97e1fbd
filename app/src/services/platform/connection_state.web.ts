// The browser knows whether it has a network at all; the connectivity probe decides the rest.
export async function hasNoConnection(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function onConnectionBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
