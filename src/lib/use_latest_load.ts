import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from './errors';
import { useMounted } from './use_mounted';

export type LatestLoad<T> = {
  /** The last value loaded; kept while a later load runs or fails. */
  value: T | undefined;
  loading: boolean;
  /** The text of the last load's failure; cleared when a reload starts. */
  error: string | undefined;
  /** Shows loading again and loads anew; resolves once the answer is applied or dropped. */
  reload: () => Promise<void>;
};

/**
 * Loads `fetchValue` after the first frame (the state starts as loading) and again whenever
 * `fetchValue` changes, so keep it stable with `useCallback`. Only the latest load may touch the
 * screen, so an older answer never replaces a newer one, and an answer that arrives after
 * the screen closed is dropped.
 */
export function useLatestLoad<T>(fetchValue: () => Promise<T>): LatestLoad<T> {
  const mounted = useMounted();
  const [value, setValue] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(0);

  const run = useCallback((): Promise<void> => {
    const request = ++latest.current;
    const settle = (apply: () => void) => {
      if (mounted() && request === latest.current) apply();
    };
    return fetchValue().then(
      (loaded) =>
        settle(() => {
          setValue(() => loaded);
          setLoading(false);
        }),
      (e: unknown) =>
        settle(() => {
          setError(errorText(e));
          setLoading(false);
        }),
    );
  }, [fetchValue, mounted]);

  const reload = useCallback(() => {
    setLoading(true);
    setError(undefined);
    return run();
  }, [run]);

  useEffect(() => {
    void run();
  }, [run]);

  return { value, loading, error, reload };
}
