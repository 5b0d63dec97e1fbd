import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { useAnswers } from '../state/app_state';
import { errorText, NoInternetException } from '../services/api_failures';
import { useLoadGuard } from './use_load_guard';

export type ScreenQuery<T> = {
  /** The answer shown: the latest one of the current key, or its stored copy. */
  data: T | undefined;
  /** Nothing to show yet and a load is running: the screen shows its progress indicator. */
  loading: boolean;
  /** The failure's text when there is nothing to show in its place. */
  error: string | null;
  /** When the copy shown arrived, while the service cannot be reached; null otherwise. */
  offlineSince: number | null;
  /** The service's answer for the current key arrived on this opening (not only a kept copy). */
  isFresh: boolean;
  /** A pull-to-refresh is running. */
  isPulling: boolean;
  /** Asks the service again ("Retry", the web refresh button). */
  reload: () => void;
  /** Pull-to-refresh: asks the service again and keeps its indicator until the answer. */
  pull: () => Promise<void>;
  /** Asks the service again; yields the answer, or none when it failed. */
  refetch: () => Promise<T | undefined>;
};

type Options<T, K extends QueryKey> = UseQueryOptions<T, Error, T, K>;

/**
 * The one load of a screen, by key: a key seen before shows its last answer at once and is
 * refreshed behind it; a key never seen shows the progress indicator. When the service cannot
 * be reached and a copy exists, the copy stays with the time it arrived.
 */
export function useScreenQuery<T, K extends QueryKey>(options: Options<T, K>): ScreenQuery<T> {
  const query = useQuery(options);
  const answers = useAnswers();
  const [isPulling, setPulling] = useState(false);
  const { queryKey } = options;
  const hasData = query.data !== undefined;
  // An answer this screen asked for and drew may later stand in for it offline.
  const isOwnAnswer = query.isSuccess && query.isFetchedAfterMount;
  useEffect(() => {
    if (isOwnAnswer) answers.markShown(queryKey);
  }, [answers, isOwnAnswer, queryKey]);
  const guard = useLoadGuard();

  const { refetch: refetchQuery } = query;
  const refetch = useCallback(async () => (await refetchQuery()).data, [refetchQuery]);
  const reload = useCallback(() => void refetch(), [refetch]);
  const pull = useCallback(async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      if (guard.isMounted()) setPulling(false);
    }
  }, [guard, refetch]);

  // A copy only another load asked for (the dashboard's statistics) is not offered offline.
  const hasCopy = hasData && (query.isSuccess || answers.wasShown(queryKey));
  const failure = query.isError ? query.error : null;
  const isOfflineCopy = hasCopy && failure instanceof NoInternetException;
  const showsFailure = failure !== null && !isOfflineCopy && !query.isFetching;
  return {
    data: showsFailure ? undefined : query.data,
    loading: query.isFetching && (!hasCopy || (failure !== null && !isOfflineCopy)),
    error: showsFailure ? errorText(failure) : null,
    offlineSince: isOfflineCopy ? query.dataUpdatedAt : null,
    isFresh: query.isFetchedAfterMount && query.status === 'success',
    isPulling,
    reload,
    pull,
    refetch,
  };
}
