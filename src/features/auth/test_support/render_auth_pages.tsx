import { render } from '@testing-library/react';
import { RouterView } from '../../../core/navigation/router_view';
import { StackRouter, type RouteDef } from '../../../core/navigation/stack_router';
import { AppScope, HolderScope } from '../../../core/state/app_scope';
import { SnackBarHost } from '../../../core/widgets/snack_bar';
import { AuthService } from '../data/services/auth_service';
import { AuthProvider } from '../presentation/providers/auth_provider';
import { ForgotPasswordScreen } from '../presentation/screens/forgot_password_screen';
import { LoginScreen } from '../presentation/screens/login_screen';
import { RegisterScreen } from '../presentation/screens/register_screen';
import { SplashScreen } from '../presentation/screens/splash_screen';
import { FakeSessionApi, FakeSessionSocket, type FakeHandler } from './fake_session';

const signInPages = ['/', '/login', '/register', '/forgot-password'];

const routes: readonly RouteDef[] = [
  { path: '/', build: () => <SplashScreen /> },
  { path: '/login', build: () => <LoginScreen /> },
  { path: '/register', build: () => <RegisterScreen referralCode={null} /> },
  { path: '/refer/:referralCode', build: (state) => <RegisterScreen referralCode={state.params.referralCode} /> },
  { path: '/forgot-password', build: () => <ForgotPasswordScreen /> },
  { path: '/home', build: () => <main aria-label="home" /> },
];

/**
 * The sign-in pages over a fake backend, with the redirect the app uses for
 * them: everything shows the landing page while the session is restored,
 * a signed-in user leaves the sign-in pages for home, a signed-out one is
 * sent from home to the landing page.
 */
export function renderAuthPages(options: { handler: FakeHandler; storedToken?: string | null; location?: string }) {
  const api = new FakeSessionApi(options.handler, options.storedToken ?? null);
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
  const scope = new HolderScope({ entries: [], users: auth, existing: [[AuthProvider, auth]] });
  const view = render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <SnackBarHost />
    </AppScope>,
  );
  const dispose = () => {
    view.unmount();
    router.dispose();
    auth.dispose();
  };
  return { api, socket, auth, router, dispose };
}
