import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../utils/debug_log';

/**
 * The schemes the app hands to other apps. Addresses come from the server
 * (notices, banners, support links), so anything else, such as javascript:,
 * is never opened. The Android manifest names the same schemes so the shell
 * may see the apps that open them.
 */
export const openableSchemes: readonly string[] = ['http:', 'https:', 'tel:', 'mailto:', 'tg:'];

function inShell(href: string): Promise<boolean> {
  return AppLauncher.openUrl({ url: href }).then(
    (result) => result.completed === true,
    (error: unknown) => {
      debugLog('[externalLinks] open failed', error);
      return false;
    },
  );
}

function inBrowser(href: string): boolean {
  try {
    const opened = window.open(href, '_blank');
    if (!opened) return false;
    // The opened page must not reach back into the app.
    opened.opener = null;
    return true;
  } catch (error) {
    debugLog('[externalLinks] open failed', error);
    return false;
  }
}

/**
 * Opens `address` in the app that handles it (the browser, Telegram, the
 * dialer, WhatsApp): inside the Android shell through the system, in a browser
 * in a new tab. Resolves false when the address does not parse, has a scheme
 * the app does not open, or nothing opened it.
 */
export async function openInOtherApp(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!openableSchemes.includes(url.protocol)) return false;
  // A browser opens the tab only within the tap that asked for it, so nothing is awaited before.
  return Capacitor.isNativePlatform() ? inShell(url.href) : inBrowser(url.href);
}
