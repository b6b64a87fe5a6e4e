import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../utils/debug_log';

/** The app's own paths that links from outside may open (the manifest's intent filter lets only these in). */
const linkedPathPrefixes = ['/refer/'];

/** The in-app location of a link that opened the app, or null for any other address. */
export function linkedLocation(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  if (!linkedPathPrefixes.some((prefix) => parsed.pathname.startsWith(prefix))) return null;
  return `${parsed.pathname}${parsed.search}`;
}

/**
 * Opens links the system hands to the app in `open`: the one it was launched
 * with and each one that arrives while it runs. In a browser the address bar
 * already opens the page itself, so nothing listens. Returns the function that stops it.
 */
export function listenToAppLinks(open: (location: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let stopped = false;
  const deliver = (url: string | undefined) => {
    const location = url === undefined ? null : linkedLocation(url);
    if (!stopped && location !== null) open(location);
  };
  void App.getLaunchUrl()
    .then((launch) => deliver(launch?.url))
    .catch((error: unknown) => debugLog('[appLinks] launch link read failed:', error));
  const handle = App.addListener('appUrlOpen', (event) => deliver(event.url));
  handle.catch((error: unknown) => debugLog('[appLinks] listen error:', error));
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((listener) => listener.remove()).catch(() => undefined);
  };
}
