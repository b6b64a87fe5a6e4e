import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still on screen: a request that ends after
 * the screen closed must not touch its state or navigate.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
