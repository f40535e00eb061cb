import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useErrorText, useRegistry } from './app_state';

export type LoadView<T> = {
  /** The last data loaded; kept while a reload runs or fails, and while offline. */
  value: T | undefined;
  /** Nothing to show yet, and a load is under way. */
  loading: boolean;
  /** The words of the failure, while there is nothing else to show. */
  error: string | undefined;
  /** Loads anew; resolves once the answer is in. */
  reload: () => Promise<void>;
  /** When the data shown was loaded (0: none), for the offline bar. */
  updatedAt: number;
};

/**
 * A query's data, except an answer kept from an earlier run while this run asks anew: the
 * screen waits for the service's answer, and shows the kept one only if that fails (offline).
 */
export function useCurrentData<T>(query: UseQueryResult<T>): T | undefined {
  const startedAt = useRegistry().startedAt;
  const kept = query.dataUpdatedAt > 0 && query.dataUpdatedAt < startedAt;
  return kept && query.isFetching ? undefined : query.data;
}

/**
 * The one load pattern of a screen over a query: a placeholder until there is data, the
 * error with a retry while there is none, else the data, which a failed reload leaves in place.
 */
export function useLoadView<T>(query: UseQueryResult<T>): LoadView<T> {
  const errorText = useErrorText();
  const data = useCurrentData(query);
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const failed = data === undefined && query.isError && !query.isFetching;
  return {
    value: data,
    loading: data === undefined && !failed,
    error: failed ? errorText(query.error) : undefined,
    reload,
    updatedAt: query.dataUpdatedAt,
  };
}
