/*
 * Exercises StackRouter on its own for matching, stack changes, redirects and back presses, and
 * through a rendered RouterView for what depends on mounting, such as kept state, page-bound
 * handlers and snack bars. The last group ties a router to the browser's history. Tests build
 * their own router, mostly over one shared route table, so no stack carries over. A router
 * notifies its listeners synchronously, so once a view is rendered, changes are wrapped in `act`
 * to let React finish before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../state/change_notifier';
import { attachBrowserHistory } from './browser_history';
import { OverlayHost, resetOverlaysForTesting } from '../widgets/dialog_host';
import { showSnackBar } from '../widgets/snack_bar';
import { RouterView, useBackHandler, usePageSnackBar, useRouteState } from './router_view';
import { StackRouter, type RouteDef } from './stack_router';

/** A screen that shows what it was built with and counts its own clicks, to see whether it kept its state. */
function Probe({ name }: { name: string }) {
  const state = useRouteState();
  const [clicks, setClicks] = useState(0);
  return (
    <section aria-label={name}>
      <button onClick={() => setClicks((n) => n + 1)}>
        {name} clicks {clicks}
      </button>
      <span>
        {name} params {JSON.stringify(state.params)} extra {JSON.stringify(state.extra ?? null)}
      </span>
    </section>
  );
}

const page = (path: string, name: string, routes?: RouteDef[]): RouteDef => ({
  path,
  build: () => <Probe name={name} />,
  routes,
});

/**
 * The first entry has no segments, so it fits the start of every path, but without nested routes
 * it is passed over whenever segments remain. The payment route is one top-level pattern of three
 * segments and brings no pages beneath it, while the routes under `/admin` are relative and stack
 * up.
 */
const table: RouteDef[] = [
  page('/', 'landing'),
  page('/home', 'home'),
  page('/wallet/deposit/payment', 'payment'),
  page('/refer/:code', 'register'),
  page('/admin', 'dashboard', [page('users', 'users', [page(':uid', 'detail')]), page('support', 'support')]),
];

function makeRouter(options: Partial<ConstructorParameters<typeof StackRouter>[0]> = {}) {
  return new StackRouter({ routes: table, ...options });
}

const stackOf = (router: StackRouter) => router.pages.map((p) => p.state.location);

describe('StackRouter matching', () => {
  // Outer pages get only the part of the location they cover, while the leaf keeps the location as
  // given. So `/admin/users/u%201` has `/admin` and `/admin/users` beneath it, and its escape
  // stays undecoded here.
  it.each([
    ['/', ['/']],
    ['/home?tab=1', ['/home?tab=1']],
    ['/wallet/deposit/payment', ['/wallet/deposit/payment']],
    ['/admin', ['/admin']],
    ['/admin/users', ['/admin', '/admin/users']],
    ['/admin/users/u%201', ['/admin', '/admin/users', '/admin/users/u%201']],
    ['/admin/support', ['/admin', '/admin/support']],
  ])('go %s builds the stack %j', (location, stack) => {
    const router = makeRouter();
    router.go(location);
    expect(stackOf(router)).toEqual(stack);
    // An error page also reports the requested location, so the stack alone could not tell a match
    // from a failure.
    expect(router.pages.every((p) => p.error === null)).toBe(true);
  });

  // A trailing slash leaves an empty segment, which matches neither a fixed name nor a parameter.
  // `/refer` and `/wallet/deposit` have fewer segments than their patterns need, and
  // `/admin/users/a/b` has `b` left over after `:uid`, which has no nested routes. In the last
  // case the escape is cut short, so decoding fails and the parameter does not match.
  it.each([
    '/nowhere',
    '/admin/',
    '/refer/',
    '/refer',
    '/wallet/deposit',
    '/admin/users/a/b',
    '/refer/%E0%A4',
  ])('go %s shows the error page', (location) => {
    const router = makeRouter();
    router.go(location);
    expect(router.pages).toHaveLength(1);
    expect(router.pages[0].route).toBeNull();
    expect(router.pages[0].error).toMatch(/No page/);
  });

  it('decodes path parameters and hands the extra to the pages', () => {
    const router = makeRouter();
    // The path is split before its segments are decoded, so the escaped slash stays inside one
    // segment and `uid` becomes `a/b`. Decoding first would give four segments and no match.
    router.go('/admin/users/a%2Fb', { from: 'list' });
    const top = router.pages[2];
    expect(top.state.params).toEqual({ uid: 'a/b' });
    expect(top.state.extra).toEqual({ from: 'list' });
    expect(top.state.path).toBe('/admin/users/a%2Fb');
  });
});

describe('StackRouter go, push and pop', () => {
  it('push resolves with the pop result; go resolves pushes it removes with undefined', async () => {
    const router = makeRouter({ initialLocation: '/home' });
    const first = router.push<number>('/wallet/deposit/payment', { amount: 5 });
    expect(stackOf(router)).toEqual(['/home', '/wallet/deposit/payment']);
    expect(router.canPop()).toBe(true);
    router.pop(42);
    await expect(first).resolves.toBe(42);
    expect(stackOf(router)).toEqual(['/home']);

    const second = router.push('/admin/users/x');
    expect(stackOf(router)).toEqual(['/home', '/admin/users/x']);
    router.go('/home');
    // Replacing the stack settles the promises of the pages it drops; otherwise this await would
    // never end.
    await expect(second).resolves.toBeUndefined();
    expect(stackOf(router)).toEqual(['/home']);
  });

  it('pop on the last page does nothing', () => {
    const router = makeRouter({ initialLocation: '/home' });
    const listener = vi.fn();
    router.addListener(listener);
    router.pop('ignored');
    expect(stackOf(router)).toEqual(['/home']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the pages beneath mounted and hidden, with their state', () => {
    const router = makeRouter({ initialLocation: '/home' });
    render(<RouterView router={router} />);
    fireEvent.click(screen.getByRole('button', { name: 'home clicks 0' }));
    // `void` drops the promise of `push`, so the callback returns nothing and `act` stays
    // synchronous. That promise settles only when the page leaves the stack.
    act(() => void router.push('/refer/ab12', 'x'));

    const home = screen.getByRole('region', { name: 'home', hidden: true });
    expect(home.closest('[data-page]')).toHaveAttribute('hidden');
    expect(home.closest('[data-page]')).toHaveAttribute('inert');
    expect(screen.getByText('register params {"code":"ab12"} extra "x"')).toBeVisible();

    act(() => router.pop());
    expect(screen.getByRole('button', { name: 'home clicks 1' })).toBeVisible();
  });

  it('go to a path on the stack keeps that page; a page that leaves the stack starts afresh', () => {
    const router = makeRouter({ initialLocation: '/admin/users' });
    render(<RouterView router={router} />);
    fireEvent.click(screen.getByRole('button', { name: 'users clicks 0' }));

    // All three pages are resolved anew, but keys are built from pattern and matched path, so
    // `/admin/users` gets the same key and React keeps its component and its count.
    act(() => router.go('/admin/users/u1'));
    act(() => router.pop());
    expect(screen.getByRole('button', { name: 'users clicks 1' })).toBeVisible();

    // Here the users page is unmounted in between. It returns with the same key, yet as a new
    // component that starts from 0.
    act(() => router.go('/home'));
    act(() => router.go('/admin/users'));
    expect(screen.getByRole('button', { name: 'users clicks 0' })).toBeVisible();
  });
});

describe('StackRouter redirects', () => {
  it('runs the redirect at every new location until it stays', () => {
    const redirect = vi.fn((path: string) => (path === '/' ? '/home' : path === '/home' ? '/admin' : null));
    const router = makeRouter({ redirect });
    expect(stackOf(router)).toEqual(['/admin']);
    expect(redirect.mock.calls.map((call) => call[0])).toEqual(['/', '/home', '/admin']);
  });

  it('passes the path without its query to the redirect and keeps the target as given', () => {
    const redirect = vi.fn(() => null);
    const router = makeRouter({ redirect, initialLocation: '/home?x=1' });
    expect(redirect).toHaveBeenCalledWith('/home');
    expect(router.location).toBe('/home?x=1');
  });

  // With a limit of 5, five redirects are followed and the sixth check, at `/5`, answers null and
  // ends the loop. In the chain of six that check still names a target, `/6`, when the count has
  // reached 5, so the navigation fails.
  it.each([
    [5, false],
    [6, true],
  ])('a chain of %i redirects fails: %s', (length, fails) => {
    const redirect = (path: string) => {
      const n = Number(path.slice(1) || 0);
      return n < length ? `/${n + 1}` : null;
    };
    const routes = Array.from({ length: 7 }, (_, n) => page(n === 0 ? '/' : `/${n}`, `p${n}`));
    const router = new StackRouter({ routes, redirect, redirectLimit: 5 });
    expect(router.pages[0].route === null).toBe(fails);
    if (fails) expect(router.pages[0].error).toMatch(/Too many redirects/);
    else expect(router.location).toBe(`/${length}`);
  });

  it('a loop of redirects ends on the error page', () => {
    const router = makeRouter({ redirect: (path) => (path === '/home' ? '/' : '/home') });
    expect(router.pages[0].error).toMatch(/Too many redirects/);
  });

  it('a pushed location is redirected too', async () => {
    const router = makeRouter({
      initialLocation: '/home',
      redirect: (path) => (path === '/admin' ? '/home' : null),
    });
    void router.push('/admin');
    // The same location may stand on the stack twice: a pushed page gets a numbered key of its
    // own, so the two stay distinct.
    expect(stackOf(router)).toEqual(['/home', '/home']);
  });

  it('runs again on each refresh notification and replaces the stack only when the location moves', () => {
    const source = new ChangeNotifier();
    let signedIn = true;
    const router = makeRouter({
      initialLocation: '/home',
      refreshListenable: source,
      redirect: (path) => (signedIn ? (path === '/' ? '/home' : null) : path === '/' ? null : '/'),
    });
    void router.push('/admin/users');
    const changed = vi.fn();
    router.addListener(changed);
    source.notifyListeners();
    // Only the top page is checked. `/admin/users` may stay, so the refresh returns before
    // touching the stack and the pushed page survives.
    expect(changed).not.toHaveBeenCalled();
    expect(stackOf(router)).toEqual(['/home', '/admin/users']);

    signedIn = false;
    source.notifyListeners();
    expect(stackOf(router)).toEqual(['/']);

    // Dispose has to detach from the source as well as empty the stack: a refresh after it would
    // look for a top page that no longer exists and throw.
    router.dispose();
    signedIn = true;
    source.notifyListeners();
    expect(stackOf(router)).toEqual([]);
  });
});

describe('StackRouter back handling', () => {
  it('asks app-wide handlers, then the top page, newest first, then pops', async () => {
    const router = makeRouter({ initialLocation: '/home' });
    const calls: string[] = [];
    const homeKey = router.pages[0].key;
    router.addBackHandler(() => (calls.push('home'), false), homeKey);
    const removeDialog = router.addBackHandler(() => (calls.push('dialog'), true));

    expect(await router.handleBack()).toBe(true);
    expect(calls).toEqual(['dialog']);

    removeDialog();
    calls.length = 0;
    expect(await router.handleBack()).toBe(false);
    expect(calls).toEqual(['home']);

    void router.push('/wallet/deposit/payment');
    calls.length = 0;
    expect(await router.handleBack()).toBe(true);
    // The pushed page was on top, so the handler tied to `homeKey` was not asked and the press
    // popped that page.
    expect(calls).toEqual([]);
    expect(stackOf(router)).toEqual(['/home']);
  });

  it('useBackHandler applies only while its page is on top and ends with the page', async () => {
    const taken = vi.fn(() => true);
    function Guarded() {
      useBackHandler(taken);
      return <p>guarded</p>;
    }
    const router = new StackRouter({
      routes: [page('/', 'landing'), { path: '/game', build: () => <Guarded /> }],
    });
    render(<RouterView router={router} />);

    act(() => void router.push('/game'));
    act(() => void router.push('/'));
    // The top page is a second `/`, whose key differs from the game's, so the handler is passed
    // over and the press pops that page.
    await act(() => router.handleBack());
    expect(taken).not.toHaveBeenCalled();
    expect(stackOf(router)).toEqual(['/', '/game']);

    expect(await act(() => router.handleBack())).toBe(true);
    expect(taken).toHaveBeenCalledTimes(1);

    act(() => router.go('/'));
    expect(await act(() => router.handleBack())).toBe(false);
    expect(taken).toHaveBeenCalledTimes(1);
  });
});

describe('snack bars of a page', () => {
  function Failing({ message }: { message: string }) {
    const show = usePageSnackBar();
    return <button onClick={() => show(message)}>fail</button>;
  }

  it('go when the page that raised them is left, covered or gone; others outlive pages', () => {
    const router = new StackRouter({
      routes: [
        { path: '/', build: () => <Failing message="Wrong password." /> },
        page('/home', 'home'),
        page('/wallet/deposit/payment', 'payment'),
      ],
    });
    render(
      <>
        <RouterView router={router} />
        <OverlayHost />
      </>,
    );
    const failAndCheck = () => {
      fireEvent.click(screen.getByRole('button', { name: 'fail' }));
      expect(screen.getByRole('status')).toHaveTextContent('Wrong password.');
    };

    failAndCheck();
    // Covering the page is enough: it stays mounted, and its effect dismisses the message when
    // `top` turns false.
    act(() => void router.push('/home'));
    expect(screen.queryByRole('status')).toBeNull();

    act(() => router.pop());
    failAndCheck();
    // This time the page is unmounted, and the cleanup of that effect does the dismissing.
    act(() => router.go('/home'));
    expect(screen.queryByRole('status')).toBeNull();

    // A message meant for the next screen, such as a game that ended, stays.
    act(() => showSnackBar('That game ended while you were away.'));
    act(() => void router.push('/wallet/deposit/payment'));
    expect(screen.getByRole('status')).toHaveTextContent('That game ended');
    act(() => resetOverlaysForTesting());
  });
});

describe('browser history mirror', () => {
  // Only fires the event. Unlike a real back button it changes neither `window.location` nor
  // `window.history.state`.
  function popTo(state: unknown) {
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  }

  it('mirrors the location and turns the back button into a back press', async () => {
    const router = makeRouter({ initialLocation: '/home' });
    let handled = true;
    const onBack = vi.fn(async () => {
      if (handled) router.pop();
      return handled;
    });
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const detach = attachBrowserHistory(router, onBack);

    void router.push('/admin/users/u1');
    expect(window.location.pathname).toBe('/admin/users/u1');
    expect(window.history.state).toEqual({ brisko: 'top' });

    popTo({ brisko: 'base' });
    // The press is handled asynchronously; an empty async `act` lets its promises settle before
    // the checks.
    await act(async () => {});
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/home');
    expect(window.history.state).toEqual({ brisko: 'top' });
    expect(back).not.toHaveBeenCalled();

    handled = false;
    popTo({ brisko: 'base' });
    await act(async () => {});
    expect(back).toHaveBeenCalledTimes(1);

    // An entry with a foreign state counts as a navigation and not as a back press: `onBack` stays
    // at 2 calls and the router takes over `/profile`. No route matches that path, but the error
    // page still reports it as its location.
    window.history.pushState({ other: true }, '', '/profile');
    popTo({ other: true });
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(router.location).toBe('/profile');
    expect(window.history.state).toEqual({ brisko: 'top' });

    detach();
    back.mockRestore();
  });
});
