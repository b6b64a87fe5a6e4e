import type { StackRouter } from './stack_router';

/** The marks of the two history entries the app keeps: one to come back to, one shown. */
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as { brisko?: unknown }).brisko;
  return mark === 'base' || mark === 'top' ? mark : null;
}

/** The location the browser opened the app at, for the router's first page. */
export function browserLocation(win: Window = window): string {
  return `${win.location.pathname}${win.location.search}` || '/';
}

/**
 * Mirrors the router's location in the address bar and turns the browser's
 * back button into the app's back press. The app keeps two entries of its own,
 * a base and the shown one on top of it: a back press lands on the base, the
 * app answers it like the system back, and when the app took the press the
 * top entry is put back. When the app did not take it, the browser goes back
 * once more and leaves the app, which is how closing it looks in a browser.
 * An entry of someone else's (a same-page link) opens its address in the app.
 * Returns the function that detaches it.
 */
export function attachBrowserHistory(
  router: StackRouter,
  onBack: () => Promise<boolean>,
  win: Window = window,
): () => void {
  const history = win.history;
  let atBase = false;

  history.replaceState({ brisko: 'base' }, '', router.location);
  history.pushState({ brisko: 'top' }, '', router.location);

  const onRouterChange = () => {
    if (atBase) {
      atBase = false;
      history.pushState({ brisko: 'top' }, '', router.location);
    } else {
      history.replaceState({ brisko: 'top' }, '', router.location);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (mark === 'top') {
      atBase = false;
      history.replaceState({ brisko: 'top' }, '', router.location);
      return;
    }
    if (mark === null) {
      // An entry the app did not make (a same-page link, an edited address):
      // open its address in the router, which runs the redirect for it.
      const target = browserLocation(win);
      atBase = false;
      history.replaceState({ brisko: 'top' }, '', target);
      router.go(target);
      return;
    }
    atBase = true;
    history.replaceState({ brisko: 'base' }, '', router.location);
    void onBack().then((handled) => {
      if (!atBase) return;
      if (handled) onRouterChange();
      else history.back();
    });
  };

  router.addListener(onRouterChange);
  win.addEventListener('popstate', onPopState);
  return () => {
    router.removeListener(onRouterChange);
    win.removeEventListener('popstate', onPopState);
  };
}
