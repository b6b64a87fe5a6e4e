import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../utils/debug_log';

/**
 * Tells `onChange` whether the app is in the foreground, once as it is now
 * and then at every change: the shell's pause and resume on the phone, the
 * page's visibility in a browser. A screen opened in the background thus
 * knows it from the start. Returns the function that stops it.
 */
export function listenToForeground(onChange: (foreground: boolean) => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    const report = () => onChange(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', report);
    report();
    return () => document.removeEventListener('visibilitychange', report);
  }
  let stopped = false;
  // A change heard first is newer than the state asked for.
  let changed = false;
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    changed = true;
    if (!stopped) onChange(isActive);
  });
  handle.catch((error: unknown) => debugLog('[lifecycle] listen error:', error));
  App.getState()
    .then(({ isActive }) => {
      if (!stopped && !changed) onChange(isActive);
    })
    .catch((error: unknown) => debugLog('[lifecycle] state error:', error));
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((listener) => listener.remove()).catch(() => undefined);
  };
}
