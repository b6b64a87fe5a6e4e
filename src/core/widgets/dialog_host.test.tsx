/*
 * Drives dialogs and bottom sheets through a mounted `OverlayHost`: a test opens an overlay,
 * closes or tries to dismiss it, then checks both the screen and the promise the opener returned.
 * Open overlays are kept in module state outside React, so they outlive an unmounted host and must
 * be reset between tests. The cases cover results, dismissal, back handling, context and focus.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createContext, useContext } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  OverlayHost,
  popOverlayForBack,
  resetOverlaysForTesting,
  showBottomSheet,
  showDialog,
} from './dialog_host';

afterEach(() => {
  // The host is still mounted here and re-renders when the entries are dropped, hence `act`.
  // Unmounting alone would leave the entries for the next test's host to show.
  act(() => resetOverlaysForTesting());
  cleanup();
});

/**
 * Opens an overlay inside `act` so that it is on screen when this returns. The callback runs
 * synchronously, so `result` is set by then; the promise is handed back unawaited because it
 * settles only on closing.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

function Confirm({ close }: { close: (answer?: boolean) => void }) {
  return (
    <div>
      <p>Leave game?</p>
      <button onClick={() => close(false)}>STAY</button>
      <button onClick={() => close(true)}>LEAVE</button>
    </div>
  );
}

describe('showDialog', () => {
  it('completes with the value the dialog closes with', async () => {
    render(<OverlayHost />);
    const answer = open(() => showDialog<boolean>((close) => <Confirm close={close} />, { label: 'Leave' }));
    expect(screen.getByRole('dialog', { name: 'Leave' })).toHaveTextContent('Leave game?');

    fireEvent.click(screen.getByRole('button', { name: 'LEAVE' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each way of dismissing is run twice, first on a locked dialog and then on a free one stacked
  // above it. The barrier is looked up at call time and the last one taken, since the topmost
  // layer is rendered last.
  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the system back', () => act(() => void popOverlayForBack())],
  ])('is dismissed with no value by %s, unless it may not be dismissed', async (_name, dismiss) => {
    render(<OverlayHost />);
    const locked = open(() =>
      showDialog<boolean>((close) => <Confirm close={close} />, { barrierDismissible: false }),
    );
    dismiss();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    const free = open(() => showDialog<boolean>((close) => <Confirm close={close} />));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    dismiss();
    await expect(free).resolves.toBeUndefined();
    // Only the top dialog went; the locked one below is still open and can still answer through
    // its own button.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'STAY' }));
    await expect(locked).resolves.toBe(false);
  });

  it('tells the back handling whether a dialog took the press', () => {
    render(<OverlayHost />);
    expect(popOverlayForBack()).toBe(false);
    // Nothing closes this dialog, so its promise stays pending; the reset after the test drops the
    // entry without completing it.
    void open(() => showDialog(() => <p>Notice</p>, { barrierDismissible: false }));
    let handled = false;
    act(() => {
      handled = popOverlayForBack();
    });
    // True means the press was used up, not that something closed: the locked dialog stays.
    expect(handled).toBe(true);
    expect(screen.getByRole('dialog')).toHaveTextContent('Notice');
  });

  it('renders its content under the providers around the host', () => {
    // The content is built outside the tree but rendered by the host, so it reads 'app' and not
    // the default 'none'.
    const Scope = createContext('none');
    function Reader() {
      return <p>scope: {useContext(Scope)}</p>;
    }
    render(
      <Scope.Provider value="app">
        <OverlayHost />
      </Scope.Provider>,
    );
    void open(() => showDialog(() => <Reader />));
    expect(screen.getByRole('dialog')).toHaveTextContent('scope: app');
  });

  it('moves focus into the dialog and back to the opener', async () => {
    render(
      <>
        <button onClick={() => void showDialog<boolean>((close) => <Confirm close={close} />)}>Open</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    // `fireEvent.click` does not move focus as a real click would, so the opener is focused by
    // hand to be the element the overlay remembers.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByRole('dialog')).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'STAY' }));
    expect(opener).toHaveFocus();
  });
});

describe('showBottomSheet', () => {
  it('completes with the picked value, or nothing when dismissed', async () => {
    render(<OverlayHost />);
    const picked = open(() =>
      showBottomSheet<string>((close) => <button onClick={() => close('Good game!')}>Good game!</button>, {
        backgroundColor: 'transparent',
        fullHeight: true,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Good game!' }));
    await expect(picked).resolves.toBe('Good game!');

    const dismissed = open(() => showBottomSheet<string>(() => <p>Change number</p>));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(dismissed).resolves.toBeUndefined();

    const locked = open(() => showBottomSheet<string>(() => <p>Locked</p>, { isDismissible: false }));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Locked');
    // Left pending on purpose: the barrier tap had no effect, so there is no result to await.
    void locked;
  });
});
