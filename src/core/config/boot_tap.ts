import type { AuthStatus } from '../../features/auth/data/models/app_user';
import { takeBootTap } from '../platform/boot_hints';
import type { Listenable } from '../state/change_notifier';

/** What the carrying out reads of the sign-in holder. */
export interface SignInStatus extends Listenable {
  readonly status: AuthStatus;
}

/**
 * Carries out a landing page button tapped before the sign-in state was known
 * (on the page painted before the app started, or on the app's own landing
 * page while the restore ran), once it is: signed out, its page opens; a
 * restored session drops it. Returns what stops the wait.
 */
export function followBootTap(auth: SignInStatus, go: (path: string) => void): () => void {
  const settle = () => {
    if (auth.status === 'initializing') return;
    auth.removeListener(settle);
    const tapped = takeBootTap();
    if (tapped !== null && auth.status === 'signedOut') go(tapped);
  };
  auth.addListener(settle);
  settle();
  return () => auth.removeListener(settle);
}
