import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../utils/debug_log';

/**
 * Routes the Android system back through `onBack`; when nothing takes the
 * press the app closes. Listening turns off the WebView's own back handling.
 * In a browser there is no system back: the browser's back button goes
 * through the history mirror instead. Returns the function that stops it.
 */
export function listenToSystemBack(onBack: () => Promise<boolean>): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let stopped = false;
  const handle = App.addListener('backButton', () => {
    void onBack().then((handled) => (handled ? undefined : App.exitApp()));
  });
  handle.catch((error: unknown) => debugLog('[systemBack] listen error:', error));
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((listener) => listener.remove()).catch(() => undefined);
  };
}
