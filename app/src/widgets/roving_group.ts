import { useRef } from 'react';
import type { View } from 'react-native';

import { nextIndex, rowKeys, type WebKeyEvent } from './list_keys';

type ItemProps = { ref: (node: View | null) => void; tabIndex: 0 | -1 };

/**
 * A row of choices with one tab stop (tabs, radio chips): Tab reaches the chosen one, the arrow
 * keys, Home and End choose a neighbour and move the focus with it.
 */
export function useRovingGroup(count: number, selectedIndex: number, onSelectIndex: (index: number) => void) {
  const items = useRef<(View | null)[]>([]);
  const stop = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : 0;
  // Keys pressed in quick succession come before the re-render that moves `stop`: the next key
  // starts from the option the last one reached.
  const reached = useRef({ from: -1, at: 0 });
  const onKeyDown = (event: WebKeyEvent) => {
    const move = rowKeys[event.nativeEvent.key];
    if (!move || count === 0) return;
    event.preventDefault();
    const from = reached.current.from === stop ? Math.min(reached.current.at, count - 1) : stop;
    const next = nextIndex(from, count, move);
    reached.current = { from: stop, at: next };
    onSelectIndex(next);
    (items.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
  };
  // react-native-web passes views' key events to the page; the phone typings do not list them.
  const groupProps: object = { onKeyDown };
  const itemProps = (index: number): ItemProps => ({
    ref: (node) => {
      items.current[index] = node;
    },
    tabIndex: index === stop ? 0 : -1,
  });
  return { groupProps, itemProps };
}
