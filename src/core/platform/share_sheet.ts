import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { debugLog } from '../utils/debug_log';

/**
 * How a share ended: handed to the sheet, closed by the player, or not
 * possible here (no sheet, or it failed), when the caller offers another way.
 */
export type ShareSheetOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The Android plugin rejects a closed sheet with "Share canceled"; a browser with an AbortError. */
function dismissed(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/** The Web Share API; false where the browser has none or will not share text. */
async function inBrowser(data: ShareData): Promise<boolean> {
  const navigator = globalThis.navigator as Partial<Navigator> | undefined;
  if (!navigator?.share || navigator.canShare?.(data) === false) return false;
  await navigator.share(data);
  return true;
}

/** Opens the system share sheet with `text` under `subject`. Never rejects. */
export async function shareText(text: string, subject: string): Promise<ShareSheetOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      // The title becomes the message's subject; the dialog title heads Android's chooser.
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    }
    return (await inBrowser({ title: subject, text })) ? 'shared' : 'unavailable';
  } catch (error) {
    if (dismissed(error)) return 'dismissed';
    debugLog('[shareSheet] share failed:', error);
    return 'unavailable';
  }
}
