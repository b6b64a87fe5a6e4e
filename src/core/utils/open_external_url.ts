import { writeClipboardText } from '../platform/clipboard';
import { tr } from '../l10n/tr';
import { showSnackBar } from '../widgets/snack_bar';
import { debugLog } from './debug_log';
import { AppColors, cssColor } from '../theme/app_theme';

// Addresses from the server (notices, banners, support links) are opened only
// with these schemes; anything else, such as javascript:, is copied instead.
const openableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:', 'tg:']);

export interface OpenExternalUrlOptions {
  /** Whether the calling view is still on screen; the snack bar shows only then. */
  isShown?: () => boolean;
}

function openOutside(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!openableSchemes.has(url.protocol)) return false;
  try {
    const opened = window.open(url.href, '_blank');
    if (!opened) return false;
    // The opened page must not reach back into the app.
    opened.opener = null;
    return true;
  } catch (error) {
    debugLog('[openExternalUrl] open failed', error);
    return false;
  }
}

/**
 * Opens `address` outside the app (the browser or the app that handles it).
 * When it cannot be opened, the address is copied to the clipboard and, if the
 * caller is still shown, a snack bar says so. Never fails: a failed copy is
 * only logged.
 */
export async function openExternalUrl(address: string, options: OpenExternalUrlOptions = {}): Promise<void> {
  if (openOutside(address)) return;
  try {
    await writeClipboardText(address);
  } catch (error) {
    // Saying "copied" would be false; the player can tap again.
    debugLog('[openExternalUrl] copy failed', error);
    return;
  }
  if (options.isShown && !options.isShown()) return;
  showSnackBar(
    tr('link_copied').replace('{url}', () => address),
    { backgroundColor: cssColor(AppColors.amber), durationMs: 3000 },
  );
}
