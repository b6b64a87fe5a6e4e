import { PreferenceKeys } from './preference_keys.ts';

/**
 * What the page in index.html reads, before any of the app's script has
 * arrived, to paint the landing page the app will draw: whether a saved
 * session may be restored (the buttons wait for it then) and the player's
 * language. Both sit in the WebView's own storage, which a plain script reads
 * at once; the app's stores (the protected one, the shell's preferences)
 * answer only asynchronously.
 */
export const BootHintKeys = {
  /** "1" while a session token is kept in the protected store. */
  session: 'brisko.boot.session.v1',
  /** The language preference as a browser keeps it (the preferences plugin's web storage). */
  language: `CapacitorStorage.${PreferenceKeys.language}`,
  /** The window property where the page leaves the path of a button tapped before the app started. */
  tap: '__briskoBootTap',
} as const;

/** The pages the landing page's buttons open, in the order the page shows them. */
export const bootTapPaths = ['/login', '/register'] as const;
export type BootTapPath = (typeof bootTapPaths)[number];

/** Records whether a session token is stored; storage that refuses it leaves the page to the app. */
export function markSessionStored(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(BootHintKeys.session, '1');
    else localStorage.removeItem(BootHintKeys.session);
  } catch {
    // Without the hint the page paints the buttons and the app corrects it once the session is read.
  }
}

/** False only when no session token is stored, as far as the hint knows. */
export function sessionMayBeStored(): boolean {
  try {
    return localStorage.getItem(BootHintKeys.session) !== null;
  } catch {
    return true;
  }
}

// The page's script keeps the tap on the window, the global object.
const tapHolder = globalThis as unknown as Record<string, unknown>;

/** Keeps a landing page button tapped before the sign-in state is known; the first tap counts. */
export function rememberBootTap(path: BootTapPath): void {
  if (!(BootHintKeys.tap in tapHolder)) tapHolder[BootHintKeys.tap] = path;
}

/** The path of the button tapped before the sign-in state was known, handed out once. */
export function takeBootTap(): BootTapPath | null {
  const tapped = tapHolder[BootHintKeys.tap];
  delete tapHolder[BootHintKeys.tap];
  return bootTapPaths.find((path) => path === tapped) ?? null;
}
