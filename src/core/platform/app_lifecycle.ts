import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../utils/debug_log';

/**
 * Tells `onChange` whether the app is in the foreground, at every change: the
 * shell's pause and resume on the phone, the page's visibility in a browser.
 * Returns the function that stops it.
 */
export function listenToForeground(onChange: (foreground: boolean) => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    const report = () => onChange(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  }
  let stopped = false;
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (!stopped) onChange(isActive);
  });
  handle.catch((error: unknown) => debugLog('[lifecycle] listen error:', error));
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((listener) => listener.remove()).catch(() => undefined);
  };
}
