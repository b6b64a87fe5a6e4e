import { useEffect, useRef, type RefObject } from 'react';
import { listenToForeground } from '../../../../core/platform/app_lifecycle';

/**
 * Tells `onChange` whether the app is in the foreground, once at mount and at
 * every change, while the screen is shown. The result holds the latest answer
 * (the foreground until the first one).
 */
export function useAppForeground(onChange: (foreground: boolean) => void): RefObject<boolean> {
  const latest = useRef(onChange);
  const foreground = useRef(true);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(
    () =>
      listenToForeground((now) => {
        foreground.current = now;
        latest.current(now);
      }),
    [],
  );
  return foreground;
}
