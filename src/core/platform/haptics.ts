import { debugLog } from '../utils/debug_log';

/**
 * The short tick of a selection. Browsers without vibration (and desktops)
 * simply give none.
 */
export function selectionClick(): void {
  try {
    globalThis.navigator?.vibrate?.(8);
  } catch (error) {
    debugLog('[haptics] vibrate failed:', error);
  }
}
