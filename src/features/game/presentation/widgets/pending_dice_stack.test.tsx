/*
 * Renders the stack into a test DOM and checks that an empty queue leaves no wrapper element and
 * that out-of-range values are clamped.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PendingDiceStack } from './pending_dice_stack';

afterEach(cleanup);

describe('PendingDiceStack', () => {
  it('takes no space for an empty queue', () => {
    const { container } = render(<PendingDiceStack values={[]} dieSize={22} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the dice in queue order, a value outside 1..6 as the nearest of 1 and 6', () => {
    render(<PendingDiceStack values={[6, 0, 9, 3]} dieSize={22} />);
    const dice = [...screen.getByTestId('pending-dice').children];
    expect(dice.map((d) => d.getAttribute('data-face'))).toEqual(['6', '1', '6', '3']);
    // Counting the drawn pips as well catches a die that reports face 6 for the 9 but paints
    // another.
    expect(dice.map((d) => d.querySelectorAll('circle').length)).toEqual([6, 1, 6, 3]);
  });
});
