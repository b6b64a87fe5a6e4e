/*
 * Builds the app's long-lived objects once, connects them to browser and device events, and
 * renders the router's pages together with the overlays. The sign-in holder drives the router's
 * redirect and supplies the user to the holder scope, while back presses from browser and system
 * meet in one dispatcher. A change of locale renders the view again but leaves those objects in
 * place.
 */
import { useEffect, useState } from 'react';
import { AppRouter } from './core/config/app_router';
import { appHolders } from './core/config/app_holders';
import { HomeFallbackBackButtonDispatcher } from './core/config/home_fallback_back_button_dispatcher';
import { followBootTap } from './core/config/boot_tap';
import { attachBrowserHistory } from './core/navigation/browser_history';
import { RouterScope, RouterView } from './core/navigation/router_view';
import type { StackRouter } from './core/navigation/stack_router';
import { listenToSystemBack } from './core/platform/system_back';
import { listenToAppLinks } from './core/platform/app_links';
import { LocaleProvider } from './core/providers/locale_provider';
import { AppScope, HolderScope, useHolder } from './core/state/app_scope';
import { useWatch } from './core/state/use_watch';
import { AppTheme } from './core/theme/app_theme';
import { OverlayHost, popOverlayForBack } from './core/widgets/dialog_host';
import { AuthProvider } from './features/auth/presentation/providers/auth_provider';

/** What lives as long as the app: the sign-in holder, the holders' scope, the router and the back dispatcher. */
interface AppRoot {
  readonly auth: AuthProvider;
  readonly scope: HolderScope;
  readonly router: StackRouter;
  readonly backDispatcher: HomeFallbackBackButtonDispatcher;
}

/**
 * `auth` has to come first: the scope and the router must take the same instance, and `existing`
 * gives it to the scope ready made.
 */
function createAppRoot(): AppRoot {
  const auth = new AuthProvider();
  const scope = new HolderScope({ entries: appHolders, users: auth, existing: [[AuthProvider, auth]] });
  const router = new AppRouter(auth).router;
  return { auth, scope, router, backDispatcher: new HomeFallbackBackButtonDispatcher(router) };
}

/** The root view. */
export function BriskoApp() {
  // The function is passed, not called, so React uses it for the first render and later renders
  // keep the same root.
  const [root] = useState(createAppRoot);

  useEffect(() => {
    const { auth, scope, router, backDispatcher } = root;
    const onBack = () => backDispatcher.didPopRoute();
    // An open dialog or sheet takes the back press before any page.
    const removeOverlayBack = router.addBackHandler(popOverlayForBack);
    const detachHistory = attachBrowserHistory(router, onBack);
    const stopSystemBack = listenToSystemBack(onBack);
    const stopAppLinks = listenToAppLinks((location) => router.go(location));
    const stopBootTap = followBootTap(auth, (path) => router.go(path));
    // Listeners go first, in reverse order of their setup, so their events cannot reach a disposed
    // router. `auth` goes last because the scope and the router were built on it.
    return () => {
      stopBootTap();
      stopAppLinks();
      stopSystemBack();
      detachHistory();
      removeOverlayBack();
      scope.dispose();
      router.dispose();
      auth.dispose();
    };
  }, [root]);

  return (
    <AppScope scope={root.scope}>
      <AppView router={root.router} />
    </AppScope>
  );
}

/** The app view: rebuilt in the new language each time the locale changes, without remaking anything. */
function AppView({ router }: { router: StackRouter }) {
  const locale = useWatch(useHolder(LocaleProvider)).locale;

  useEffect(() => {
    document.title = 'Brisko';
    AppTheme.apply(AppTheme.light);
  }, []);

  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  // `rebuildKey` is a plain prop, not React's `key`, so a new locale does not by itself remount
  // the pages. The overlay host sits beside the page view, so it is given the router through a
  // scope of its own.
  return (
    <div
      data-testid="app-root"
      lang={locale}
      style={{ position: 'relative', minHeight: '100dvh', overflow: 'hidden' }}
    >
      <RouterView router={router} rebuildKey={locale} />
      <RouterScope router={router}>
        <OverlayHost />
      </RouterScope>
    </div>
  );
}
