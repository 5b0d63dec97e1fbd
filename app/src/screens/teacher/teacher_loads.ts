import { useCallback, useState } from 'react';

import type { ScreenQuery } from '@/hooks/use_screen_query';

type Loads = readonly Pick<ScreenQuery<unknown>, 'offlineSince' | 'reload'>[];

/** The oldest copy among a screen's loads while the service cannot be reached; null otherwise. */
export function offlineSinceOf(loads: Loads): number | null {
  const times = loads.map((l) => l.offlineSince).filter((t): t is number => t !== null);
  return times.length > 0 ? Math.min(...times) : null;
}

/** Asks the service again for every load of the screen ("Retry", the refresh button). */
export function reloadAll(loads: Loads): void {
  for (const load of loads) load.reload();
}

export type PickerState = {
  /** The entry shown in the picker: the chosen one, else the first; null for an empty list. */
  index: number | null;
  /** True once the teacher chose an entry on this opening. */
  hasPicked: boolean;
  pick: (index: number) => void;
};

/** A picker over a loaded list: the first entry until the teacher chooses another. */
export function usePicker(count: number): PickerState {
  const [picked, setPicked] = useState<number | null>(null);
  const pick = useCallback((index: number) => setPicked(index), []);
  const index = count === 0 ? null : Math.min(picked ?? 0, count - 1);
  return { index, hasPicked: picked !== null, pick };
}
