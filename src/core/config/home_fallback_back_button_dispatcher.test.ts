/*
 * Checks what a system back press does from each kind of page: the dispatcher's result says
 * whether the press was handled, and the router's location shows where it led. Most cases run on a
 * bare StackRouter over a small route table with no redirects; the last goes through AppRouter,
 * whose redirect has the final say on the location.
 */
import { describe, expect, it } from 'vitest';
import { StackRouter, type RouteDef } from '../navigation/stack_router';
import { ChangeNotifier } from '../state/change_notifier';
import { AppRouter } from './app_router';
import { HomeFallbackBackButtonDispatcher } from './home_fallback_back_button_dispatcher';

const paths = [
  '/',
  '/login',
  '/register',
  '/home',
  '/wallet',
  '/wallet/deposit/payment',
  '/settings',
  '/admin',
];
/**
 * The paths are flat siblings, so going to /wallet/deposit/payment puts no /wallet page beneath it
 * and back falls through to /home. Only users is nested, under /admin, which gives /admin/users a
 * parent to pop to.
 */
const routes: RouteDef[] = paths.map((path) => ({
  path,
  build: () => null,
  routes: path === '/admin' ? [{ path: 'users', build: () => null }] : undefined,
}));

function dispatcherAt(location: string) {
  const router = new StackRouter({ routes, initialLocation: location });
  return { router, dispatcher: new HomeFallbackBackButtonDispatcher(router) };
}

describe('HomeFallbackBackButtonDispatcher', () => {
  it.each<[string, boolean, string]>([
    ['/wallet', true, '/home'],
    ['/settings', true, '/home'],
    ['/wallet/deposit/payment', true, '/home'],
    ['/register', true, '/home'],
    ['/login', false, '/login'],
    ['/', false, '/'],
    ['/home', false, '/home'],
    ['/admin', false, '/admin'],
    ['/admin/users', true, '/admin'],
  ])('back on %s reached by go: handled %s, then at %s', async (location, handled, after) => {
    const { router, dispatcher } = dispatcherAt(location);
    expect(await dispatcher.didPopRoute()).toBe(handled);
    expect(router.location).toBe(after);
  });

  it.each(['/login', '/settings', '/admin'])(
    'pops a page pushed on top, whatever its path (%s)',
    async (path) => {
      const { router, dispatcher } = dispatcherAt('/home');
      // /login and /admin would close the app as the only page; on top of /home the pop comes
      // before that check, so the press is handled.
      void router.push(path);
      expect(await dispatcher.didPopRoute()).toBe(true);
      expect(router.pages.map((page) => page.state.location)).toEqual(['/home']);
    },
  );

  it('leaves the press to a screen that takes it', async () => {
    const { router, dispatcher } = dispatcherAt('/home');
    let asked = 0;
    // The first press makes asked 1, and 1 > 0 claims it. An unclaimed press on /home would give
    // false, so the true below comes from this handler.
    router.addBackHandler(() => ++asked > 0, router.pages[0].key);
    expect(await dispatcher.didPopRoute()).toBe(true);
    expect(asked).toBe(1);
  });

  it('sends a signed-out user on the registration page home, which the redirect turns into the landing page', async () => {
    const signedOut = Object.assign(new ChangeNotifier(), {
      status: 'signedOut' as const,
      user: null,
      isAdmin: false,
    });
    const router = new AppRouter(signedOut, '/register').router;
    expect(await new HomeFallbackBackButtonDispatcher(router).didPopRoute()).toBe(true);
    expect(router.location).toBe('/');
  });
});
