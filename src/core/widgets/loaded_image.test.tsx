/*
 * Runs LoadedImage in jsdom through its waiting, shown and failed states, then through the
 * full-screen view that OverlayHost mounts. Object URLs are stubbed before each test, and overlays
 * are reset after it so that no dialog leaks into the next one. jsdom does no layout or image
 * decoding, so image errors and finger movements are fired by hand and the results are read from
 * the DOM and inline styles.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, resetOverlaysForTesting } from './dialog_host';
import { LoadedImage } from './loaded_image';

/**
 * The component checks only that the length is above zero, so these four bytes count as a picture
 * until the img element reports an error.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let urls = 0;

beforeEach(() => {
  // jsdom has no object URLs.
  Object.assign(URL, { createObjectURL: vi.fn(() => `blob:picture-${++urls}`), revokeObjectURL: vi.fn() });
});

afterEach(() => {
  // The reset changes state in a host that is still mounted, so it runs inside act and before
  // cleanup unmounts the tree.
  act(() => resetOverlaysForTesting());
  cleanup();
});

/** The picture on the page (it is decorative: the button around it opens the full view). */
function picture(): Promise<HTMLImageElement> {
  // The img appears only after the loader's promise settles and an effect has made the object URL,
  // so the query is repeated until it is there.
  return waitFor(() => {
    const image = document.querySelector<HTMLImageElement>('button[aria-haspopup="dialog"] > img');
    expect(image).not.toBeNull();
    return image!;
  });
}

function zoomedImage(): HTMLImageElement {
  return screen.getByTestId('zoom-view').querySelector('img')!;
}

describe('LoadedImage', () => {
  it('shows the error text when loading fails, and a tap loads again with the newest loader', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const { rerender } = render(
      <LoadedImage loader={failing} errorText="Picture did not load. Tap to retry." />,
    );
    const retry = await screen.findByRole('button', { name: 'Picture did not load. Tap to retry.' });

    const working = vi.fn(() => Promise.resolve(PICTURE));
    rerender(<LoadedImage loader={working} errorText="Picture did not load. Tap to retry." />);
    // A new loader prop alone starts nothing; it is only remembered for the next attempt.
    expect(working).not.toHaveBeenCalled();

    fireEvent.click(retry);
    expect(await picture()).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    expect(failing).toHaveBeenCalledTimes(1);
    expect(working).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with nothing', () => Promise.resolve(null)],
    ['never', () => new Promise<Uint8Array>(() => {})],
  ])(
    'keeps the spinner box while the load completes %s, without loading again on rebuilds',
    async (_name, load) => {
      const loader = vi.fn(load);
      const { rerender } = render(<LoadedImage loader={loader} errorText="failed" />);
      // The empty async act lets a settled load deliver its result, so the spinner is checked
      // after that point and not merely before it.
      await act(async () => {});
      rerender(<LoadedImage loader={loader} errorText="failed" height={160} />);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByText('failed')).toBeNull();
      expect(loader).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the error row when the bytes are not a picture', async () => {
    render(<LoadedImage loader={() => Promise.resolve(PICTURE)} errorText="failed" />);
    fireEvent.error(await picture());
    expect(screen.getByRole('button', { name: 'failed' })).toBeInTheDocument();
  });

  it('opens full screen on a tap, zooms up to five times, and closes on a tap but not after a pinch', async () => {
    render(
      <>
        <LoadedImage loader={() => Promise.resolve(PICTURE)} errorText="failed" />
        <OverlayHost />
      </>,
    );
    await picture();
    fireEvent.click(screen.getByRole('button'));
    const view = screen.getByTestId('zoom-view');
    expect(screen.getByRole('dialog')).toContainElement(view);

    // The fingers start 100 px apart and end 300 px apart, which gives scale 3. The click after
    // both are lifted must be ignored because the pinch marked the gesture as dragged.
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerDown(view, { pointerId: 2, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(view, { pointerId: 2, clientX: 400, clientY: 300 });
    expect(zoomedImage().style.transform).toContain('scale(3)');
    fireEvent.pointerUp(view, { pointerId: 2, clientX: 400, clientY: 300 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.click(view);
    expect(screen.getByTestId('zoom-view')).toBeInTheDocument();

    // The factor exp(5000 / 300) is in the millions, so this checks the upper limit of 5.
    fireEvent.wheel(view, { deltaY: -5000 });
    expect(zoomedImage().style.transform).toContain('scale(5)');

    // A fresh first finger clears the dragged mark, and a shift of 1 px stays under the 6 px
    // threshold, so this click closes the view.
    fireEvent.pointerDown(view, { pointerId: 3, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(view, { pointerId: 3, clientX: 51, clientY: 50 });
    fireEvent.click(view);
    expect(screen.queryByTestId('zoom-view')).toBeNull();
    await picture();
  });
});
