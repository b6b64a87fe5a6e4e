/*
 * Mounts a small screen and plays the player's part against its die picker. `Screen` hands the
 * context from the hook to the module-level `picker`, and `ask` opens a question through it. The
 * answer is a promise that may stay open until a tap, a newer question or an unmount, so tests
 * touch the DOM first and await afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showDiceSelectionPopup, useDiePicker, type DiePickerContext } from './die_picker';

let picker: DiePickerContext;

function Screen() {
  const [context, layer] = useDiePicker();
  picker = context;
  return <div data-testid="screen">{layer}</div>;
}

function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>leave</button>
      {shown && <Screen />}
    </>
  );
}

/**
 * `act` flushes the state update, so the row is in the DOM on return. The promise is passed on
 * unawaited, since waiting here would block the tap that settles it.
 */
function ask(dice: readonly number[], anchor = { x: 200, y: 400 }): Promise<number | null> {
  let result!: Promise<number | null>;
  act(() => {
    result = showDiceSelectionPopup(picker, anchor, dice);
  });
  return result;
}

/**
 * The barrier is a plain hidden div, so the only buttons found are the dice, in DOM order.
 */
const shownDice = () => within(screen.getByTestId('die-picker')).getAllByRole('button');

beforeEach(() => {
  window.innerWidth = 390;
  window.innerHeight = 844;
  render(<Host />);
});

afterEach(cleanup);

describe('showDiceSelectionPopup', () => {
  it('offers the dice in the order given and completes with the one tapped', async () => {
    const answer = ask([6, 3, 5]);
    expect(shownDice().map((b) => b.getAttribute('aria-label'))).toEqual(['6', '3', '5']);
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    await expect(answer).resolves.toBe(3);
    expect(screen.queryByTestId('die-picker')).toBeNull();
  });

  it('completes with null on a tap elsewhere', async () => {
    const answer = ask([6, 2]);
    fireEvent.click(screen.getByTestId('die-picker-barrier'));
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('die-picker')).toBeNull();
  });

  it('closes with null when its screen goes', async () => {
    const answer = ask([6, 2]);
    // This button lies outside `Screen`, so the click unmounts the picker while it is open and the
    // hook's effect cleanup answers null.
    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('die-picker')).toBeNull();
  });

  it('answers a question still open with null when a new one is asked', async () => {
    const first = ask([6, 2]);
    const second = ask([6, 4]);
    await expect(first).resolves.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    await expect(second).resolves.toBe(4);
  });

  it('places the row inside the screen margins near an edge', () => {
    // Two dice are 60 wide: left 5 - 30 = -25 and top 20 - 28 - 8 = -16 both clamp to 8.
    void ask([6, 1], { x: 5, y: 20 });
    const row = screen.getByRole('button', { name: '6' }).parentElement!;
    expect(row).toHaveStyle({ left: '8px', top: '8px' });
  });

  it('does not open for an empty list', async () => {
    await expect(ask([])).resolves.toBeNull();
    expect(screen.queryByTestId('die-picker')).toBeNull();
  });
});
