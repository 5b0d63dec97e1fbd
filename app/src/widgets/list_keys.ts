/** A move within a list of choices, as the arrow, Home and End keys ask for it. */
export type ListKey = 'next' | 'previous' | 'first' | 'last';

/** The index a move lands on; next and previous wrap around the ends. */
export function nextIndex(at: number, count: number, move: ListKey): number {
  if (count <= 0) return 0;
  switch (move) {
    case 'first':
      return 0;
    case 'last':
      return count - 1;
    case 'next':
      return (at + 1) % count;
    case 'previous':
      return (at - 1 + count) % count;
  }
}

/** Arrow keys of a horizontal group (tabs, radio chips), by their DOM key names. */
export const rowKeys: Readonly<Record<string, ListKey>> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

export type WebKeyEvent = { nativeEvent: { key: string }; preventDefault: () => void };

/** A page role the phone typings do not know (`listbox`); phones fall back to the view's own role. */
export function webRole(role: 'listbox'): object {
  return { role };
}
