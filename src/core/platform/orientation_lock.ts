import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugLog } from '../utils/debug_log';

/**
 * Keeps the app in portrait. Inside the Android shell the manifest already
 * holds it in portrait both ways up; the plugin's lock there would allow only
 * one way, so it is left alone. A browser that cannot lock just shows the
 * portrait layout.
 */
export async function lockPortrait(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    debugLog('[orientation] portrait lock not available:', error);
  }
}
