import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../utils/debug_log';

/** Closes the app: the phone's app ends; a browser tab closes where the browser allows it. */
export function closeApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp().catch((error: unknown) => debugLog('[closeApp] exit failed:', error));
    return;
  }
  window.close();
}
