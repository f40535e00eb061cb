import { useIsFocused } from 'expo-router';
import { useEffect, useEffectEvent, useRef } from 'react';

/** What a screen's query offers to reload it. */
type Reloadable = { isStale: boolean; refetch: () => Promise<unknown> };

/**
 * Reloads a query whose answer went stale when its screen comes back into view (the player
 * returns from a form, or to a tab). The first focus is the mount, which loads by itself.
 */
export function useRefetchOnFocus(query: Reloadable): void {
  const focused = useIsFocused();
  const seen = useRef(false);
  const onFocus = useEffectEvent(() => {
    if (query.isStale) void query.refetch();
  });
  useEffect(() => {
    if (!focused) return;
    if (!seen.current) {
      seen.current = true;
      return;
    }
    onFocus();
  }, [focused]);
}
