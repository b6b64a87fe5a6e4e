import type { ReactNode } from 'react';
import { ChangeNotifier, type Listenable } from '../state/change_notifier';
import { debugLog } from '../utils/debug_log';

/** What one page was navigated with. */
export interface RouteState {
  /** The location as navigated to, query included. */
  readonly location: string;
  /** The location's path, without the query. */
  readonly path: string;
  /** Path parameters of this page's route and the routes around it, decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The navigation's extra argument; undefined when none was given. */
  readonly extra: unknown;
}

/**
 * One route of the table. A top-level path begins with "/"; a nested route's
 * path is relative to its parent ("users", ":uid"). Segments that begin with
 * ":" are parameters and match one non-empty segment.
 */
export interface RouteDef {
  readonly path: string;
  readonly build: (state: RouteState) => ReactNode;
  readonly routes?: readonly RouteDef[];
}

/** One entry of the page stack. The key stays the same for as long as the page lives. */
export interface Page {
  readonly key: string;
  readonly state: RouteState;
  /** The route shown; null for the error page. */
  readonly route: RouteDef | null;
  /** Why the location could not be shown; null on an ordinary page. */
  readonly error: string | null;
}

/**
 * Decides, for the path about to be shown, where to go instead; null keeps
 * the path. Runs again at the new location after each redirect.
 */
export type RedirectFn = (path: string) => string | null;

/** Handles a back press before the router pops; true when it took the press. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface StackRouterOptions {
  readonly routes: readonly RouteDef[];
  readonly redirect?: RedirectFn;
  /** Redirects in a row allowed for one navigation before it fails. */
  readonly redirectLimit?: number;
  /** Every notification runs the redirect again for the current location. */
  readonly refreshListenable?: Listenable;
  readonly initialLocation?: string;
}

interface PageEntry {
  readonly page: Page;
  /** Completes the promise of `push`; absent on pages placed by `go`. */
  readonly complete?: (result: unknown) => void;
}

interface BackEntry {
  readonly handler: BackHandler;
  readonly pageKey: string | null;
}

interface Match {
  readonly route: RouteDef;
  /** The pattern of the route with its parents, such as "/admin/users/:uid". */
  readonly pattern: string;
  /** The part of the location this route covers, such as "/admin/users". */
  readonly matchedPath: string;
}

const defaultRedirectLimit = 5;

function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  return path === '' ? '/' : path;
}

/** "/" has no segments; "/admin/" has "admin" and an empty one, so it differs from "/admin". */
function segmentsOf(path: string): string[] {
  return path === '/' ? [] : path.replace(/^\//, '').split('/');
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * Matches `segments` against `routes` depth first, in table order. Returns the
 * chain of routes from the outermost down to the one that covers the whole path.
 */
function matchRoutes(
  routes: readonly RouteDef[],
  segments: readonly string[],
  consumed: readonly string[],
  parentPattern: string,
  params: Record<string, string>,
): Match[] | null {
  for (const route of routes) {
    const own = segmentsOf(route.path.startsWith('/') ? route.path : `/${route.path}`);
    if (own.length > segments.length) continue;
    const found: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < own.length && ok; i++) {
      const patternSegment = own[i];
      const actual = segments[i];
      if (patternSegment.startsWith(':')) {
        const decoded = actual === '' ? null : decodeSegment(actual);
        if (decoded === null) ok = false;
        else found[patternSegment.slice(1)] = decoded;
      } else if (patternSegment !== actual) {
        ok = false;
      }
    }
    if (!ok) continue;
    const covered = [...consumed, ...segments.slice(0, own.length)];
    const pattern =
      parentPattern === '/' || parentPattern === ''
        ? `/${own.join('/')}`
        : `${parentPattern}/${own.join('/')}`;
    const here: Match = { route, pattern, matchedPath: `/${covered.join('/')}` };
    const rest = segments.slice(own.length);
    if (rest.length === 0) {
      Object.assign(params, found);
      return [here];
    }
    if (route.routes) {
      const inner: Record<string, string> = {};
      const deeper = matchRoutes(route.routes, rest, covered, pattern, inner);
      if (deeper) {
        Object.assign(params, found, inner);
        return [here, ...deeper];
      }
    }
  }
  return null;
}

/**
 * The app's page stack. `go` replaces the stack with the target's own stack
 * (a nested route brings its outer routes' pages beneath it); `push` puts the
 * target's page on top and resolves with the value it is popped with. Every
 * navigation and every refresh passes through the redirect first.
 */
export class StackRouter extends ChangeNotifier {
  private readonly routes: readonly RouteDef[];
  private readonly redirectFn: RedirectFn | undefined;
  private readonly redirectLimit: number;
  private readonly refreshListenable: Listenable | undefined;
  private readonly onRefresh = () => this.refresh();
  private entries: PageEntry[] = [];
  private backHandlers: BackEntry[] = [];
  private serial = 0;

  constructor(options: StackRouterOptions) {
    super();
    this.routes = options.routes;
    this.redirectFn = options.redirect;
    this.redirectLimit = options.redirectLimit ?? defaultRedirectLimit;
    this.refreshListenable = options.refreshListenable;
    this.entries = this.stackFor(options.initialLocation ?? '/', undefined);
    this.refreshListenable?.addListener(this.onRefresh);
  }

  /** The pages from the bottom up; the last one is shown. */
  get pages(): readonly Page[] {
    return this.entries.map((entry) => entry.page);
  }

  /** The location of the page on top. */
  get location(): string {
    return this.top.state.location;
  }

  /** The path of the page on top, without the query. */
  get path(): string {
    return this.top.state.path;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Replaces the stack with the stack of `location`. A page whose route and
   * path stay keeps its key, and with it the state of its screen.
   */
  go(location: string, extra?: unknown): void {
    const dropped = this.entries;
    this.setEntries(this.stackFor(location, extra));
    for (const entry of dropped) entry.complete?.(undefined);
  }

  /** Puts the page of `location` on top; resolves with its pop result, or undefined when it leaves otherwise. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const resolved = this.resolve(location, extra);
    if (resolved.kind === 'error') {
      this.setEntries([
        ...this.entries,
        { page: this.errorPage(resolved.location, resolved.message, `push#${++this.serial}`) },
      ]);
      return Promise.resolve(undefined);
    }
    const leaf = resolved.pages[resolved.pages.length - 1];
    return new Promise<T | undefined>((resolve) => {
      const page: Page = { ...leaf, key: `push#${++this.serial}` };
      this.setEntries([...this.entries, { page, complete: (result) => resolve(result as T | undefined) }]);
    });
  }

  /**
   * Removes the page on top and hands `result` to its `push`. Does nothing on
   * the last page. The page uncovered passes the redirect again: what it may
   * show can have changed while it was covered.
   */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      debugLog('[StackRouter] pop on the last page ignored');
      return;
    }
    const removed = this.entries[this.entries.length - 1];
    this.setEntries(this.entries.slice(0, -1));
    removed.complete?.(result);
    this.refresh();
  }

  /**
   * Registers a handler of the back press. Handlers of a page run only while
   * that page is on top; app-wide ones (pageKey null, such as an open dialog)
   * run first. The newest runs first. Returns the function that removes it.
   */
  addBackHandler(handler: BackHandler, pageKey: string | null = null): () => void {
    const entry: BackEntry = { handler, pageKey };
    this.backHandlers = [...this.backHandlers, entry];
    return () => {
      this.backHandlers = this.backHandlers.filter((other) => other !== entry);
    };
  }

  /**
   * The ordinary handling of a back press: the handlers that apply, then a
   * pop. True when something took the press.
   */
  async handleBack(): Promise<boolean> {
    const topKey = this.top.key;
    const candidates = [...this.backHandlers].reverse();
    const ordered = [
      ...candidates.filter((entry) => entry.pageKey === null),
      ...candidates.filter((entry) => entry.pageKey === topKey),
    ];
    for (const entry of ordered) {
      if (await entry.handler()) return true;
    }
    if (this.canPop()) {
      this.pop();
      return true;
    }
    return false;
  }

  /** Runs the redirect again for the current location; leaves the stack alone when it stays. */
  refresh(): void {
    if (!this.redirectFn) return;
    const current = this.top;
    const target = this.redirectFn(current.state.path);
    if (target === null || target === current.state.path) return;
    this.go(target);
  }

  override dispose(): void {
    this.refreshListenable?.removeListener(this.onRefresh);
    const pending = this.entries;
    this.entries = [];
    super.dispose();
    for (const entry of pending) entry.complete?.(undefined);
  }

  private get top(): Page {
    return this.entries[this.entries.length - 1].page;
  }

  private setEntries(next: PageEntry[]): void {
    this.entries = next;
    const live = new Set(next.map((entry) => entry.page.key));
    this.backHandlers = this.backHandlers.filter(
      (entry) => entry.pageKey === null || live.has(entry.pageKey),
    );
    this.notifyListeners();
  }

  private stackFor(location: string, extra: unknown): PageEntry[] {
    const resolved = this.resolve(location, extra);
    if (resolved.kind === 'error')
      return [{ page: this.errorPage(resolved.location, resolved.message, `error|${resolved.location}`) }];
    return resolved.pages.map((page) => ({ page }));
  }

  private resolve(
    location: string,
    extra: unknown,
  ): { kind: 'pages'; pages: Page[] } | { kind: 'error'; location: string; message: string } {
    let current = location;
    for (let redirects = 0; this.redirectFn; redirects++) {
      const target = this.redirectFn(pathOf(current));
      if (target === null || target === pathOf(current)) break;
      if (redirects >= this.redirectLimit) {
        return {
          kind: 'error',
          location,
          message: `Too many redirects (more than ${this.redirectLimit}) from ${pathOf(location)}`,
        };
      }
      current = target;
    }
    const path = pathOf(current);
    const params: Record<string, string> = {};
    const matches = matchRoutes(this.routes, segmentsOf(path), [], '', params);
    if (!matches) return { kind: 'error', location: current, message: `No page at ${path}` };
    const frozen = Object.freeze({ ...params });
    return {
      kind: 'pages',
      pages: matches.map((match, index) => {
        const isLeaf = index === matches.length - 1;
        const pageLocation = isLeaf ? current : match.matchedPath;
        return {
          key: `${match.pattern}|${match.matchedPath}`,
          route: match.route,
          error: null,
          state: { location: pageLocation, path: pathOf(pageLocation), params: frozen, extra },
        };
      }),
    };
  }

  private errorPage(location: string, message: string, key: string): Page {
    return {
      key,
      route: null,
      error: message,
      state: { location, path: pathOf(location), params: {}, extra: undefined },
    };
  }
}
