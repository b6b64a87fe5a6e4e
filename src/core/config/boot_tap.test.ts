/*
 * Plants a tap on the global object, starts the wait at one sign-in status, plays the later
 * statuses through a fake holder and compares the paths opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthStatus } from '../../features/auth/data/models/app_user';
import { BootHintKeys } from '../platform/boot_hints';
import { ChangeNotifier } from '../state/change_notifier';
import { followBootTap } from './boot_tap';

class FakeSignIn extends ChangeNotifier {
  constructor(public status: AuthStatus) {
    super();
  }

  become(status: AuthStatus): void {
    // Set before notifying, because the listener reads the status back from the holder.
    this.status = status;
    this.notifyListeners();
  }
}

const page = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  // A case that fails before its tap is taken would otherwise leak it into the next.
  delete page[BootHintKeys.tap];
});

describe('followBootTap', () => {
  // The status at start, the ones that follow, the tap the page left, and the pages opened.
  it.each<[string, AuthStatus, AuthStatus[], unknown, string[]]>([
    ['signed out from the start', 'signedOut', [], '/login', ['/login']],
    [
      'signed out once the restore finds nothing',
      'initializing',
      ['signedOut', 'signedOut'],
      '/register',
      ['/register'],
    ],
    ['a restored session', 'initializing', ['signedIn', 'signedOut'], '/register', []],
    ['no tap', 'signedOut', [], undefined, []],
    ['a value that is no button of the page', 'signedOut', [], '/admin', []],
  ])('%s', (_what, initial, then, tapped, opened) => {
    if (tapped !== undefined) page[BootHintKeys.tap] = tapped;
    const auth = new FakeSignIn(initial);
    const go = vi.fn();
    followBootTap(auth, go);
    // With signedIn then signedOut, the first drops the tap, so the second opens nothing.
    for (const status of then) auth.become(status);
    expect(go.mock.calls.map(([path]) => path)).toEqual(opened);
    // Taken once: a later landing page never sees it again.
    expect(BootHintKeys.tap in page).toBe(false);
    // Starting signed out, the wait ends inside followBootTap itself, without any notification.
    expect(auth.hasListeners).toBe(false);
  });
});
