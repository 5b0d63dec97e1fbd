import { useSyncExternalStore } from 'react';

// Whether the browser asks for less motion, read from the media query at once (React Native Web's
// AccessibilityInfo answers only by a promise, after the first frame has started to move).

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null;
}

export async function startReducedMotion(): Promise<void> {}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const isReduced = () => media()?.matches === true;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReduced, isReduced);
}
