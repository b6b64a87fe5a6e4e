import { useEffect, useRef } from 'react';

/**
 * Tells `onChange` whether the app is in the foreground, at every change. The page's
 * visibility follows the app on Android too: the WebView hides its page when the app pauses.
 */
export function useAppForeground(onChange: (foreground: boolean) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const report = () => latest.current(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  }, []);
}
