/*
 * Renders the pill with zero and with 12500, finds it by the accessible name made of the taka sign
 * and digits, and expects ungrouped text and one action per click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoinBalance } from './coin_balance';

afterEach(cleanup);

describe('CoinBalance', () => {
  it.each([
    [0, '0'],
    [12500, '12500'],
  ])('shows %i as plain digits %s and runs its action on a tap', (amount, digits) => {
    const onTap = vi.fn();
    render(<CoinBalance amount={amount} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: `৳${digits}` }));
    expect(screen.getByText(digits)).toBeInTheDocument();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
