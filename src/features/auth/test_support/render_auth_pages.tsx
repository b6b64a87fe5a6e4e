import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { followBootTap } from '../../../core/config/boot_tap';
import { RouterView } from '../../../core/navigation/router_view';
import { markSessionStored } from '../../../core/platform/boot_hints';
import { StackRouter, type RouteDef } from '../../../core/navigation/stack_router';
import { AppScope, HolderScope } from '../../../core/state/app_scope';
import { resetSnackBarForTesting, SnackBarHost } from '../../../core/widgets/snack_bar';
import { AuthService } from '../data/services/auth_service';
import { AuthProvider } from '../presentation/providers/auth_provider';
import { ForgotPasswordScreen } from '../presentation/screens/forgot_password_screen';
import { LoginScreen } from '../presentation/screens/login_screen';
import { RegisterScreen } from '../presentation/screens/register_screen';
import { SplashScreen } from '../presentation/screens/splash_screen';
import { FakeSessionApi, FakeSessionSocket, oneAccountServer, type FakeHandler } from './fake_session';

const signInPages = ['/', '/login', '/register', '/forgot-password'];

const routes: readonly RouteDef[] = [
  { path: '/', build: () => <SplashScreen /> },
  { path: '/login', build: () => <LoginScreen /> },
  { path: '/register', build: () => <RegisterScreen referralCode={null} /> },
  {
    path: '/refer/:referralCode',
    build: (state) => <RegisterScreen referralCode={state.params.referralCode} />,
  },
  { path: '/forgot-password', build: () => <ForgotPasswordScreen /> },
  { path: '/home', build: () => <main aria-label="home" /> },
];

/**
 * The sign-in pages over a fake backend, with the redirect the app uses for
 * them: everything shows the landing page while the session is restored,
 * a signed-in user leaves the sign-in pages for home, a signed-out one is
 * sent from home to the landing page.
 */
export interface AuthPagesOptions {
  readonly handler: FakeHandler;
  readonly storedToken?: string | null;
  readonly location?: string;
}

export function renderAuthPages(options: AuthPagesOptions) {
  const api = new FakeSessionApi(options.handler, options.storedToken ?? null);
  // The hint the REST client keeps beside a stored token.
  markSessionStored(options.storedToken != null);
  const socket = new FakeSessionSocket();
  const auth = new AuthProvider({ service: new AuthService({ api, socket, deviceId: async () => null }) });
  const isSignInPage = (path: string) => signInPages.includes(path) || path.startsWith('/refer/');
  const router = new StackRouter({
    routes,
    refreshListenable: auth,
    initialLocation: options.location ?? '/',
    redirect: (path) => {
      if (auth.status === 'initializing') return path === '/' ? null : '/';
      if (auth.status === 'signedIn') return isSignInPage(path) ? '/home' : null;
      return isSignInPage(path) ? null : '/';
    },
  });
  const stopBootTap = followBootTap(auth, (path) => router.go(path));
  const scope = new HolderScope({ entries: [], users: auth, existing: [[AuthProvider, auth]] });
  const view = render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <SnackBarHost />
    </AppScope>,
  );
  const dispose = () => {
    stopBootTap();
    view.unmount();
    router.dispose();
    auth.dispose();
  };
  return { api, socket, auth, router, dispose };
}

export type AuthPages = ReturnType<typeof renderAuthPages>;

/** Runs the fake clock `ms` forward, letting what it wakes settle. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Replaces the text of the field labelled `label`. */
export const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
export const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The frame of a file of sign-in page tests: fake timers in every test, and
 * after it the pages unmounted, the snack bar reset and real timers back.
 * `renderPages` renders the pages for the running test; `openPage` does so and,
 * once the start-up has settled, goes to `location`.
 */
export function authPageTests() {
  let dispose: (() => void) | null = null;

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    dispose?.();
    dispose = null;
    resetSnackBarForTesting();
    vi.useRealTimers();
  });

  const renderPages = (options: AuthPagesOptions): AuthPages => {
    const pages = renderAuthPages(options);
    dispose = pages.dispose;
    return pages;
  };

  const openPage = async (
    location: string,
    handler: FakeHandler = oneAccountServer(),
  ): Promise<AuthPages> => {
    const pages = renderPages({ handler });
    await advance(0);
    act(() => pages.router.go(location));
    return pages;
  };

  return { renderPages, openPage };
}
