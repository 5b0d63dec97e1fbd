import { useEffect, useState } from 'react';

export type LoadGuard = {
  /** Marks the start of a load and returns its ticket. */
  begin: () => number;
  /** True while the screen is shown and no later load has begun since `ticket`. */
  isCurrent: (ticket: number) => boolean;
  /** True while the screen is shown. */
  isMounted: () => boolean;
};

type AttachableGuard = LoadGuard & { attach: () => void; detach: () => void };

function createLoadGuard(): AttachableGuard {
  let isShown = false;
  let latest = 0;
  return {
    begin: () => ++latest,
    isCurrent: (ticket) => isShown && ticket === latest,
    isMounted: () => isShown,
    attach: () => {
      isShown = true;
    },
    detach: () => {
      isShown = false;
    },
  };
}

/**
 * After every wait a screen asks this guard whether it may still touch its state:
 * answers of closed screens and superseded loads are dropped.
 */
export function useLoadGuard(): LoadGuard {
  const [guard] = useState(createLoadGuard);
  useEffect(() => {
    guard.attach();
    return guard.detach;
  }, [guard]);
  return guard;
}
