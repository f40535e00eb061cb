import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function telling whether the component is still shown, so a result that
 * arrives after the screen closed can be dropped.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
