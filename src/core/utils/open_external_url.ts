import { writeClipboardText } from '../platform/clipboard';
import { openInOtherApp } from '../platform/external_links';
import { trWith } from '../l10n/tr';
import { showSnackBar } from '../widgets/snack_bar';
import { debugLog } from './debug_log';
import { AppColors, cssColor } from '../theme/app_theme';

export interface OpenExternalUrlOptions {
  /** Whether the calling view is still on screen; the snack bar shows only then. */
  isShown?: () => boolean;
}

/**
 * Opens `address` outside the app (the browser or the app that handles it).
 * When it cannot be opened, the address is copied to the clipboard and, if the
 * caller is still shown, a snack bar says so. Never fails: a failed copy is
 * only logged.
 */
export async function openExternalUrl(address: string, options: OpenExternalUrlOptions = {}): Promise<void> {
  if (await openInOtherApp(address)) return;
  try {
    await writeClipboardText(address);
  } catch (error) {
    // Saying "copied" would be false; the player can tap again.
    debugLog('[openExternalUrl] copy failed', error);
    return;
  }
  if (options.isShown && !options.isShown()) return;
  showSnackBar(trWith('link_copied', { url: address }), {
    backgroundColor: cssColor(AppColors.amber),
    durationMs: 3000,
  });
}
