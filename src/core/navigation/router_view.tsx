import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useWatch } from '../state/use_watch';
import { dismissSnackBarOf, showSnackBar, type SnackBarOptions } from '../widgets/snack_bar';
import type { BackHandler, Page, RouteState, StackRouter } from './stack_router';
import { AppColors, cssColor } from '../theme/app_theme';
import { ScreenErrorBoundary } from './screen_error_boundary';

const RouterContext = createContext<StackRouter | null>(null);
const PageContext = createContext<Page | null>(null);

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };

/**
 * Shows the router's stack. Every page stays mounted so its screen keeps its
 * state; only the top one is visible, the ones beneath are hidden and inert.
 * A new `rebuildKey` (the language) builds every page again, keeping their state.
 */
export function RouterView({ router, rebuildKey }: { router: StackRouter; rebuildKey?: string }) {
  useWatch(router);
  const pages = router.pages;
  return (
    <RouterContext.Provider value={router}>
      {pages.map((page, index) => (
        <PageHost key={page.key} page={page} top={index === pages.length - 1} rebuildKey={rebuildKey} />
      ))}
    </RouterContext.Provider>
  );
}

// Memoised on the page object, so pages beneath the top are not rebuilt by each navigation.
const PageHost = memo(function PageHost({ page, top }: { page: Page; top: boolean; rebuildKey?: string }) {
  const router = useRouter();
  useEffect(() => {
    if (!top) dismissSnackBarOf(page.key);
    return () => dismissSnackBarOf(page.key);
  }, [top, page.key]);
  return (
    <div style={pageStyle} hidden={!top} inert={!top} data-page={page.state.path}>
      <PageContext.Provider value={page}>
        {page.route ? (
          <ScreenErrorBoundary onHome={() => router.go('/home')}>
            {page.route.build(page.state)}
          </ScreenErrorBoundary>
        ) : (
          <RouteErrorScreen page={page} />
        )}
      </PageContext.Provider>
    </div>
  );
});

/** The page shown for a location that no route takes, or that redirects too often. */
function RouteErrorScreen({ page }: { page: Page }) {
  return (
    <main role="alert" style={{ padding: 24, color: cssColor(AppColors.white), textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>Page not found</h1>
      <p>{page.error}</p>
    </main>
  );
}

/** Lets views outside the page stack, such as the dialogs of `OverlayHost`, reach the router. */
export function RouterScope({ router, children }: { router: StackRouter; children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

/** The app's router. */
export function useRouter(): StackRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside a RouterView');
  return router;
}

/** The location, path parameters and extra of the page this component is on. */
export function useRouteState(): RouteState {
  const page = useContext(PageContext);
  if (!page) throw new Error('useRouteState outside a page');
  return page.state;
}

/**
 * Shows a snack bar that belongs to this component's page: it goes when the
 * player leaves the page (another page on top, or the page gone), so that a
 * failure never shows on the screen that follows. Outside a page it
 * outlives pages like any other.
 */
export function usePageSnackBar(): (message: string, options?: Omit<SnackBarOptions, 'owner'>) => void {
  const pageKey = useContext(PageContext)?.key;
  return useCallback(
    (message, options = {}) => showSnackBar(message, { ...options, owner: pageKey }),
    [pageKey],
  );
}

/**
 * Takes the back press while this component's page is on top (a screen that
 * asks before leaving). The handler answers true when it took the press.
 */
export function useBackHandler(handler: BackHandler): void {
  const router = useRouter();
  const pageKey = useContext(PageContext)?.key ?? null;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => router.addBackHandler(() => latest.current(), pageKey), [router, pageKey]);
}
