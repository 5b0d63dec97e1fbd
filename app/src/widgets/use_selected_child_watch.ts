import { useEffect, useRef } from 'react';

import { useChildState } from '../providers/app_state';

/**
 * Runs `onChange` whenever the selected child's id differs from the one last seen, starting
 * from none: a screen opened with a child selected runs it at once, one without does not.
 */
export function useSelectedChildWatch(onChange: () => void): void {
  const { selectedChild } = useChildState();
  const id = selectedChild?.id ?? null;
  const lastChildId = useRef<number | null>(null);
  useEffect(() => {
    if (lastChildId.current === id) return;
    lastChildId.current = id;
    onChange();
  }, [id, onChange]);
}
