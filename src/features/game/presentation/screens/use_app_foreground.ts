import { useEffect, useRef } from 'react';
import { listenToForeground } from '../../../../core/platform/app_lifecycle';

/** Tells `onChange` whether the app is in the foreground, at every change, while the screen is shown. */
export function useAppForeground(onChange: (foreground: boolean) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => listenToForeground((foreground) => latest.current(foreground)), []);
}
