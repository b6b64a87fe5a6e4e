/*
 * Runs AppRouter on a sign-in state driven by hand, and checks where a location ends up, which
 * pages are stacked and what arguments a screen receives. No screen is rendered: the tests call a
 * route's build and read the props of the element it returns. The redirect tests mostly open one
 * location per user, while one test keeps a single router through a series of sign-in changes.
 */
import { DepositPreview } from '../../features/wallet/data/models/deposit_preview';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppUser, type AuthStatus } from '../../features/auth/data/models/app_user';
import { userMap } from '../../features/auth/test_support/fake_session';
import type { JsonMap } from '../models/json_reader';
import { ChangeNotifier } from '../state/change_notifier';
import { AppRouter, type SignInState } from './app_router';

/** The sign-in state as the router reads it; `set` changes it and notifies, like the sign-in holder. */
class FakeSignIn extends ChangeNotifier implements SignInState {
  /**
   * Without arguments this is a signed-out visitor.
   */
  constructor(
    public status: AuthStatus = 'signedOut',
    public user: AppUser | null = null,
  ) {
    super();
  }

  get isAdmin(): boolean {
    return this.user?.role === 'admin' || this.user?.role === 'superadmin';
  }

  /**
   * Both fields are set before the notification, because the router reads them when it runs the
   * redirect again. Notifying in between would show it the new status with the old user.
   */
  set(status: AuthStatus, user: AppUser | null): void {
    this.status = status;
    this.user = user;
    this.notifyListeners();
  }
}

const person = (role: string, adminPermissions: string[] = []) =>
  AppUser.fromMap(userMap({ role, adminPermissions }));

const signedIn = (user: AppUser) => new FakeSignIn('signedIn', user);

/**
 * The start location is given explicitly, so the browser's current path has no part in the result.
 * The location under test is then opened with go.
 */
function routerAt(auth: FakeSignIn, location: string) {
  const router = new AppRouter(auth, '/').router;
  router.go(location);
  return router;
}

describe('redirect', () => {
  // Each row gives the state, the location opened and where it ends. '/refer/123456' is a sign-in
  // page because of the prefix '/refer/', but '/refer' is not: signed out, the first stays and the
  // second goes to '/', while for a player the first goes to '/home' and the second stays. An
  // admin refused a console page lands on '/admin', which needs no particular permission, so the
  // redirect ends there.
  it.each<[string, FakeSignIn, string, string]>([
    ['restoring', new FakeSignIn('initializing'), '/refer/123456', '/'],
    ['restoring', new FakeSignIn('initializing'), '/home', '/'],
    ['restoring', new FakeSignIn('initializing'), '/', '/'],
    ['signed out', new FakeSignIn(), '/refer/123456', '/refer/123456'],
    ['signed out', new FakeSignIn(), '/refer', '/'],
    ['signed out', new FakeSignIn(), '/home', '/'],
    ['signed out', new FakeSignIn(), '/admin/users', '/'],
    ['signed out', new FakeSignIn(), '/forgot-password', '/forgot-password'],
    ['a player', signedIn(person('user')), '/login', '/home'],
    ['a player', signedIn(person('user')), '/', '/home'],
    ['a player', signedIn(person('user')), '/refer/123456', '/home'],
    ['a player', signedIn(person('user')), '/refer', '/refer'],
    ['a player', signedIn(person('user')), '/admin', '/home'],
    ['a player', signedIn(person('user')), '/admin/users', '/home'],
    ['an admin without users and balance', signedIn(person('admin', ['deposits'])), '/admin/users', '/admin'],
    [
      'an admin without users and balance',
      signedIn(person('admin', ['deposits'])),
      '/admin/users/u9',
      '/admin',
    ],
    [
      'an admin with only balance',
      signedIn(person('admin', ['balance'])),
      '/admin/users/u9',
      '/admin/users/u9',
    ],
    ['an admin with only balance', signedIn(person('admin', ['balance'])), '/admin/deposits', '/admin'],
    ['a super admin without permissions', signedIn(person('superadmin')), '/admin/admins', '/admin/admins'],
  ])('%s opening %s ends at %s', (_who, auth, location, expected) => {
    expect(routerAt(auth, location).location).toBe(expected);
  });

  // The permission table has no entry for 'nothing', so the guard does not deny it and the router
  // reports the missing page itself.
  it('lets an admin reach an unknown console page, which shows the error page', () => {
    const router = routerAt(signedIn(person('admin')), '/admin/nothing');
    expect(router.location).toBe('/admin/nothing');
    expect(router.pages[0].error).toMatch(/No page/);
  });

  // The stack follows the nesting of the routes, with one page for each level matched, so going
  // back from a detail leads to its list.
  it('stacks the user list and the dashboard beneath a user detail', () => {
    const router = routerAt(signedIn(person('admin', ['users'])), '/admin/users/u9');
    expect(router.pages.map((page) => page.state.location)).toEqual([
      '/admin',
      '/admin/users',
      '/admin/users/u9',
    ]);
  });

  it('follows every change of the sign-in state without any screen acting', () => {
    const auth = new FakeSignIn('initializing');
    const router = routerAt(auth, '/');
    const admin = person('admin', ['users']);

    // The landing page counts as a sign-in page, so signing in there leads to '/home'.
    auth.set('signedIn', admin);
    expect(router.location).toBe('/home');

    router.go('/admin/users/u9');
    // The open detail needs 'users' or 'balance'. The new user has neither but is still an admin,
    // so the dashboard takes its place.
    auth.set('signedIn', person('admin', ['deposits']));
    expect(router.location).toBe('/admin');

    router.go('/admin/deposits');
    // With the admin role gone, even the console's dashboard is closed, so the user ends at
    // '/home'.
    auth.set('signedIn', person('user'));
    expect(router.location).toBe('/home');

    auth.set('signedIn', admin);
    router.go('/admin/users');
    void router.push('/wallet');
    // The wallet covers the user list when the permission is lost. The wallet itself is still
    // allowed, so the location stays until the pop uncovers the list.
    auth.set('signedIn', person('admin', ['deposits']));
    expect(router.location).toBe('/wallet');
    // The page uncovered is checked again.
    router.pop();
    expect(router.location).toBe('/admin');

    void router.push('/wallet/deposit');
    // Signing out must clear the whole stack, not just replace the top page, or going back would
    // uncover a page of the ended session.
    auth.set('signedOut', null);
    expect(router.pages.map((page) => page.state.location)).toEqual(['/']);
  });
});

/** The arguments a route gives its (stand-in) screen for a location and extra. */
function argsAt(location: string, extra?: unknown): Record<string, unknown> {
  // The router starts signed in as a plain player, for whom the redirect leaves the locations
  // tested below alone.
  const router = routerAt(signedIn(person('user')), '/home');
  router.go(location, extra);
  // The last page is the one on top, which is the one just opened.
  const page = router.pages.at(-1)!;
  // Placeholder pages carry their arguments in `args`; built screens take them as props.
  const { props } = page.route!.build(page.state) as ReactElement<{ args?: Record<string, unknown> }>;
  return props.args ?? props;
}

describe('route arguments', () => {
  it('hands the referral code of the link to registration', () => {
    // The visitor is signed out because a signed-in player would be sent from this link to
    // '/home'.
    const router = routerAt(new FakeSignIn(), '/refer/ab12');
    const page = router.pages[0];
    expect(
      (page.route!.build(page.state) as ReactElement<{ referralCode: string | null }>).props.referralCode,
    ).toBe('ab12');
  });

  // Each row gives the location, the extra and the props expected. An amount of '500' is text, not
  // an integer, so it becomes 0, and 'paypal' is not among the known methods, so it becomes
  // 'bkash'. The same setting can have another default elsewhere: quickPlayRules is false for
  // matchmaking but true for the coin choice. The plain text extras of history, tiers and rooms
  // are passed on as they are, including an empty room id.
  it.each<[string, unknown, JsonMap]>([
    [
      '/wallet/deposit/payment',
      { amount: 500, method: 'nagad' },
      { amount: 500, method: 'nagad', preview: null },
    ],
    [
      '/wallet/deposit/payment',
      { amount: 500, method: 'paypal' },
      { amount: 500, method: 'bkash', preview: null },
    ],
    ['/wallet/deposit/payment', undefined, { amount: 0, method: 'bkash', preview: null }],
    [
      '/wallet/deposit/payment',
      { amount: '500', method: null },
      { amount: 0, method: 'bkash', preview: null },
    ],
    // Only the staff editor's own preview object opens the page as a preview, never a plain map.
    [
      '/wallet/deposit/payment',
      { amount: 1000, method: 'usdt', preview: new DepositPreview('01911111111', 'Agent') },
      { amount: 1000, method: 'usdt', preview: new DepositPreview('01911111111', 'Agent') },
    ],
    [
      '/wallet/deposit/payment',
      { amount: 1000, method: 'usdt', preview: { number: '01911111111', type: 'Agent' } },
      { amount: 1000, method: 'usdt', preview: null },
    ],
    ['/wallet/deposit/submitted', { amount: 300 }, { amount: 300, txId: null }],
    [
      '/wallet/withdraw/pending',
      { amount: 200, method: 'usdt' },
      { amount: 200, method: 'usdt', targetPhone: '—' },
    ],
    ['/wallet/history', 'withdraw', { initialTab: 'withdraw' }],
    ['/wallet/history', undefined, { initialTab: null }],
    ['/matchmaking', { tier: 50 }, { tier: 50, modeCode: '2p', quickPlayRules: false }],
    [
      '/matchmaking',
      { tier: 20, mode: '4p', quickPlayRules: true },
      { tier: 20, modeCode: '4p', quickPlayRules: true },
    ],
    ['/quick-play/coins', 'not a map', { mode: '2p', allowModeSelection: true, quickPlayRules: true }],
    ['/tiers', '4p', { modeCode: '4p' }],
    ['/tiers', undefined, { modeCode: '2p' }],
    ['/friends/wait', 'r_1', { roomId: 'r_1' }],
    ['/game', 'r_2', { roomId: 'r_2' }],
    ['/game', '', { roomId: '' }],
  ])('%s with the extra %j gives %j', (location, extra, expected) => {
    // toEqual compares contents, so the DepositPreview made for the extra and the one made for the
    // expectation need not be the same object.
    expect(argsAt(location, extra)).toEqual(expected);
  });
});
