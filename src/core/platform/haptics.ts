import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { debugLog } from '../utils/debug_log';

/**
 * The short tick of a selection: the system's selection haptic on the phone,
 * a brief vibration in a browser. Browsers without vibration (and desktops)
 * simply give none.
 */
export function selectionClick(): void {
  if (Capacitor.isNativePlatform()) {
    // On Android a selection change ticks only between a start and an end.
    void Haptics.selectionStart()
      .then(() => Haptics.selectionChanged())
      .then(() => Haptics.selectionEnd())
      .catch((error: unknown) => debugLog('[haptics] selection haptic failed:', error));
    return;
  }
  try {
    globalThis.navigator?.vibrate?.(8);
  } catch (error) {
    debugLog('[haptics] vibrate failed:', error);
  }
}
