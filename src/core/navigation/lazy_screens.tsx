import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { loadScreenStrings } from '../l10n/string_table';
import { tr } from '../l10n/tr';
import { retriedImport } from '../utils/retried_import';
import { ErrorView } from '../widgets/error_view';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { ScreenBackground } from '../widgets/screen_background';

/** Any screen component, whatever its props. */
type Screen = (props: never) => ReactNode;

/** The download of a screen group's code failed (a dropped connection, a missing file). */
export class ScreenLoadError extends Error {}

/**
 * One module of screens behind a dynamic import: the bundler puts it, and
 * what only it uses, in chunks of its own. A failed download is forgotten,
 * so the next attempt downloads again.
 */
class ScreenGroup<M> {
  private loading: Promise<M> | null = null;
  private readonly load: () => Promise<M>;

  constructor(load: () => Promise<M>) {
    this.load = retriedImport(load);
  }

  module(): Promise<M> {
    // A screen's texts come with its code: the first download holds only those shown before any screen group.
    this.loading ??= Promise.all([this.load(), loadScreenStrings()])
      .then(([module]) => module)
      .catch((error: unknown) => {
        this.loading = null;
        throw new ScreenLoadError(`screen code could not be loaded: ${String(error)}`, { cause: error });
      });
    return this.loading;
  }
}

/** The screen the loading view and the retry stand for; a retry brings a fresh one. */
function lazyView<M>(group: ScreenGroup<M>, name: keyof M): () => ComponentType<object> {
  const next = (): ComponentType<object> => {
    const view = lazy(async () => {
      try {
        return { default: (await group.module())[name] as ComponentType<object> };
      } catch (error) {
        // Pages opened after the failure start a new download instead of showing it again.
        if (current === view) current = next();
        throw error;
      }
    });
    return view;
  };
  let current = next();
  return () => current;
}

/** Shown while a screen's code downloads: the screen background with the gold spinner. */
export function ScreenLoadingView() {
  return (
    <ScreenBackground>
      <LoadingIndicator />
    </ScreenBackground>
  );
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Catches a failed download below it and offers the retry; any other failure passes on. */
class ScreenLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <ScreenBackground>
        <ErrorView
          message={tr('auth_no_internet')}
          onRetry={() => {
            this.props.onRetry();
            this.setState({ error: null });
          }}
        />
      </ScreenBackground>
    );
  }
}

function lazyScreen<M>(group: ScreenGroup<M>, name: keyof M): ComponentType<object> {
  const viewNow = lazyView(group, name);
  function LazyScreen(props: object) {
    const [View, setView] = useState(() => viewNow());
    return (
      <ScreenLoadBoundary onRetry={() => setView(() => viewNow())}>
        <Suspense fallback={<ScreenLoadingView />}>
          <View {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen;
}

export interface LazyScreenGroup {
  /** Starts the download now, for screens the player is about to open; a failure is left to their retry. */
  preload(): void;
}

/**
 * Screens of one route group, downloaded together the first time one of them
 * is shown, with the loading view meanwhile and the retry when the download
 * fails. Each comes back under its own name, with its own props:
 *
 *     const wallet = lazyScreens(() => import('.../wallet_screens'), ['WalletHomeScreen']);
 *     { path: '/wallet', build: () => <wallet.WalletHomeScreen /> }
 */
export function lazyScreens<M extends Record<K, Screen>, K extends keyof M & string>(
  load: () => Promise<M>,
  names: readonly K[],
): Pick<M, K> & LazyScreenGroup {
  const group = new ScreenGroup(load);
  const screens: Partial<Record<K, ComponentType<object>>> = {};
  for (const name of names) screens[name] = lazyScreen(group, name);
  const preload = () => void group.module().catch(() => undefined);
  return Object.assign(screens as unknown as Pick<M, K>, { preload });
}
