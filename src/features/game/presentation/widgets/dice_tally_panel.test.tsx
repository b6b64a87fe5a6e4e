/*
 * Exercises the tally dialog inside a rendered overlay host. `open` mounts the host, shows the
 * panel for two fixed players and hands back the promise of `show`; the tests then read the
 * rendered rows, or close the dialog and await that promise.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost, resetOverlaysForTesting } from '../../../../core/widgets/dialog_host';
import { DiceStats } from '../../../lobby/data/models/game_room';
import { DiceTallyPanel, TallyEntry } from './dice_tally_panel';

afterEach(() => {
  // Runs before `cleanup`, while the host is still mounted, and inside `act` so the updates it
  // causes are flushed.
  act(() => resetOverlaysForTesting());
  cleanup();
});

/**
 * Each total equals the sum of its faces, 2+1+0+1+2+3 = 9 and 2+1 = 3.
 */
const entries = [
  new TallyEntry(
    'Rahim',
    'red',
    new DiceStats(
      9,
      new Map([
        [1, 2],
        [2, 1],
        [3, 0],
        [4, 1],
        [5, 2],
        [6, 3],
      ]),
    ),
  ),
  // Never rolled a six, and the server sent only some faces.
  new TallyEntry(
    '',
    'blue',
    new DiceStats(
      3,
      new Map([
        [1, 2],
        [4, 1],
      ]),
    ),
  ),
];

function open(): Promise<void> {
  render(<OverlayHost />);
  let closed!: Promise<void>;
  act(() => {
    closed = DiceTallyPanel.show(entries);
  });
  // Still pending while the dialog is open, so a test must close the dialog before awaiting it.
  return closed;
}

/**
 * Climbs from the label's span to the fixed-width label cell, then to the row holding it.
 */
const rowOf = (glyph: string) => screen.getByText(glyph).closest('div')!.parentElement!;

describe('DiceTallyPanel', () => {
  it('shows one column per player: name (— when empty), each face count (0 when missing) and the total', () => {
    void open();
    const panel = within(screen.getByTestId('dice-tally'));
    expect(panel.getByText('Dice Tally')).toBeInTheDocument();
    expect(panel.getByText('Both players see live counts — the dice is fair.')).toBeInTheDocument();
    expect(panel.getByText('Rahim')).toBeInTheDocument();
    expect(panel.getByText('—')).toBeInTheDocument();

    // The first child is the label cell; the rest follow the order of `entries`.
    const counts = (glyph: string) => [...rowOf(glyph).children].slice(1).map((c) => c.textContent);
    expect(counts('⚀×')).toEqual(['2', '2']);
    expect(counts('⚃×')).toEqual(['1', '1']);
    expect(counts('⚄×')).toEqual(['2', '0']);
    expect(counts('⚅×')).toEqual(['3', '0']);
    expect(counts('Total')).toEqual(['9', '3']);
  });

  it('highlights the row of the six in gold', () => {
    void open();
    expect(rowOf('⚅×')).toHaveStyle({ color: '#ffc93c' });
    expect(rowOf('⚀×')).not.toHaveStyle({ color: '#ffc93c' });
  });

  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
  ])('completes when closed by %s', async (_name, close) => {
    const closed = open();
    close();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('dice-tally')).toBeNull();
  });
});
