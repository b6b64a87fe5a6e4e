/*
 * Checks the coin pill and then the bottom bar with three tabs of its own, where selection and
 * navigation are independent: the index decides which button is marked as the current page, while
 * a click runs its item's action whatever is selected.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { House, User, Wallet } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoinBalance } from './coin_balance';
import { HomeBottomNav } from './home_bottom_nav';

afterEach(cleanup);

describe('CoinBalance', () => {
  it.each([
    [0, '0'],
    [12500, '12500'],
  ])('shows %d as plain digits', (amount, shown) => {
    const onTap = vi.fn();
    render(<CoinBalance amount={amount} onTap={onTap} />);
    // The click lands on the inner digits span and bubbles up to the button that holds the
    // handler.
    fireEvent.click(screen.getByText(shown));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('HomeBottomNav', () => {
  // Each action pushes its label into the caller's array, which keeps the order of taps.
  const items = (taps: string[]) =>
    [
      { icon: House, label: 'HOME' },
      { icon: User, label: 'PROFILE' },
      { icon: Wallet, label: 'WALLET' },
    ].map((item) => ({ ...item, onTap: () => taps.push(item.label) }));

  // Index 7 lies past the three tabs, so no button matches it.
  it.each([
    [0, ['HOME']],
    [2, ['WALLET']],
    [7, []],
  ])('with the index %d highlights %j, and every tile still navigates', (selectedIndex, highlighted) => {
    const taps: string[] = [];
    render(<HomeBottomNav items={items(taps)} selectedIndex={selectedIndex} />);
    const current = screen
      .queryAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page');
    expect(current.map((button) => button.textContent)).toEqual(highlighted);
    for (const label of ['HOME', 'PROFILE', 'WALLET'])
      fireEvent.click(screen.getByRole('button', { name: label }));
    expect(taps).toEqual(['HOME', 'PROFILE', 'WALLET']);
  });
});
