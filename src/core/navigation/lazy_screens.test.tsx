/*
 * Exercises lazyScreens with a loader whose promises the tests settle by hand, so the loading
 * view, the loaded screen and the failure view can each be observed in turn. The cases follow one
 * group through a shared download, a preload, a retry, a reopening after failure, and an error
 * thrown by a screen rather than by its download.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreens } from './lazy_screens';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

function Farewell() {
  return <p>Goodbye</p>;
}

function Broken(): ReactNode {
  throw new Error('the screen itself failed');
}

const groupModule = { Greeting, Farewell, Broken };

/** A download the test settles by hand. */
function manualLoader() {
  // Each call of load adds one entry, so pending[0] settles the first download and pending[1] the
  // one after a failure.
  const pending: { resolve: (module: typeof groupModule) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<typeof groupModule>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

/**
 * Stands above the lazy screen to catch whatever the boundary inside it rethrows.
 */
class OuterBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>outer boundary</p> : this.props.children;
  }
}

describe('lazyScreens', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the loading view, then the screen with its props; a group downloads once', async () => {
    const { load, pending } = manualLoader();
    const group = lazyScreens(load, ['Greeting', 'Farewell']);
    render(
      <>
        <group.Greeting name="Rahim" />
        <group.Farewell />
      </>,
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    // One settled promise must reveal both screens, since the group hands the same module promise
    // to each. The async act lets the promise chain and the render it causes finish before the
    // checks.
    await act(async () => pending[0].resolve(groupModule));
    expect(screen.getByText('Hello Rahim')).toBeInTheDocument();
    expect(screen.getByText('Goodbye')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('downloads ahead when asked, and the screens shown later use that download', async () => {
    const { load, pending } = manualLoader();
    const group = lazyScreens(load, ['Greeting']);
    group.preload();
    // The second call finds the download still pending and reuses it.
    group.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => pending[0].resolve(groupModule));
    render(<group.Greeting name="Rahim" />);
    // Even with the module already there, React's lazy resolves through a promise, so the first
    // render may still suspend; findByText waits for the screen.
    expect(await screen.findByText('Hello Rahim')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers the retry after a failed download and downloads again on it', async () => {
    // React reports errors that reach a boundary through console.error; the mock keeps these
    // expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, pending } = manualLoader();
    const group = lazyScreens(load, ['Greeting']);
    render(<group.Greeting name="Karim" />);
    await act(async () => pending[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    // The message does not depend on the rejection's own text: the group wraps any rejection in a
    // ScreenLoadError, and the boundary shows one fixed text for it.
    expect(screen.getByText('No internet connection.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The failure cleared the group's stored promise and swapped in a new lazy view, so the retry
    // called load again and created this second entry.
    await act(async () => pending[1].resolve(groupModule));
    expect(screen.getByText('Hello Karim')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('downloads again when the screen is opened anew after a failure, without a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, pending } = manualLoader();
    const group = lazyScreens(load, ['Greeting']);
    const first = render(<group.Greeting name="Karim" />);
    await act(async () => pending[0].reject(new TypeError('network')));
    first.unmount();

    // A React lazy component keeps its rejection, so the old one would fail again at once. The new
    // mount picks up the replacement made when the download failed.
    render(<group.Greeting name="Rahim" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => pending[1].resolve(groupModule));
    expect(screen.getByText('Hello Rahim')).toBeInTheDocument();
  });

  it('passes a failure of the screen itself on, instead of offering a download retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, pending } = manualLoader();
    const group = lazyScreens(load, ['Broken']);
    render(
      <OuterBoundary>
        <group.Broken />
      </OuterBoundary>,
    );
    // The download succeeds here, and Broken then throws a plain Error while rendering; as it is
    // not a ScreenLoadError, the inner boundary throws it on.
    await act(async () => pending[0].resolve(groupModule));
    expect(screen.getByText('outer boundary')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
