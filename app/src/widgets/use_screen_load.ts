import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorText } from '../services/api_client';
import { useLoadGuard } from './use_load_guard';
import { useSelectedChildWatch } from './use_selected_child_watch';

type Options<T> = {
  /** Reload whenever the selected child changes (family screens that work on one child). */
  followsChild?: boolean;
  /** Runs with each answer that is applied, after `data` has been set. */
  onApplied?: (data: T) => void;
};

export type ScreenLoad<T> = {
  data: T;
  loading: boolean;
  /** The failure's text of the last load; the last good data is kept but should not be shown. */
  error: string | null;
  /** A pull-to-refresh is running. */
  isPulling: boolean;
  /** Runs the load again (the "Retry" button, the web refresh button). */
  reload: () => void;
  /** Pull-to-refresh: runs the load and keeps its indicator until the load ends. */
  pull: () => void;
};

/**
 * The one load of a screen: it starts with the first frame, sets loading and clears the error,
 * and applies only the answer of its latest run while the screen is shown, so the view always
 * ends on the latest request (and, with `followsChild`, on the child selected last).
 */
export function useScreenLoad<T>(
  fetch: () => Promise<T>,
  initial: T,
  options: Options<T> = {},
): ScreenLoad<T> {
  const guard = useLoadGuard();
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [isPulling, setPulling] = useState(false);

  // The latest fetch and options, so the load itself keeps one identity for the screen's lifetime.
  const latest = useRef({ fetch, options });
  useLayoutEffect(() => {
    latest.current = { fetch, options };
  });

  const load = useCallback(async () => {
    if (!guard.isMounted()) return;
    const ticket = guard.begin();
    setLoading(true);
    setError(null);
    try {
      const next = await latest.current.fetch();
      if (!guard.isCurrent(ticket)) return;
      setData(next);
      latest.current.options.onApplied?.(next);
    } catch (e) {
      if (!guard.isCurrent(ticket)) return;
      setError(errorText(e));
    }
    setLoading(false);
  }, [guard]);

  useEffect(() => {
    void load();
  }, [load]);
  const followsChild = options.followsChild === true;
  useSelectedChildWatch(
    useCallback(() => {
      if (followsChild) void load();
    }, [followsChild, load]),
  );

  const reload = useCallback(() => void load(), [load]);
  const pull = useCallback(() => {
    setPulling(true);
    void load().finally(() => {
      if (guard.isMounted()) setPulling(false);
    });
  }, [guard, load]);

  return { data, loading, error, isPulling, reload, pull };
}
