/*
 * Drives the history screen through the real route with a prepared backend list and checks what a
 * player would see. Each test renders through openHistory, which stores the teardown that
 * afterEach then runs, so no rendered app outlives its test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWallet } from '../../test_support/render_wallet';
import type { JsonMap } from '../../../../core/models/json_reader';

let dispose: (() => void) | null = null;
// Clearing the reference after the call keeps an old teardown from running again after a test that
// renders nothing.
afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;
const base = 1_741_200_000_000;
/**
 * d1 is listed before the newer d2, so showing them newest first needs real sorting. The
 * withdrawal is stored as a negative amount, and the win and the adjustment belong on neither tab.
 */
const transactions = [
  { id: 'd1', uid: 'u1', type: 'deposit', amount: 500, status: 'pending', createdAt: base },
  { id: 'd2', uid: 'u1', type: 'deposit', amount: 900, status: 'approved', createdAt: base + day },
  { id: 'w1', uid: 'u1', type: 'withdraw', amount: -200, status: 'rejected', createdAt: base },
  { id: 'g1', uid: 'u1', type: 'win', amount: 80, status: 'approved', createdAt: base },
  { id: 'a1', uid: 'u1', type: 'adminAdjust', amount: -50, status: 'approved', createdAt: base },
];

/**
 * extra is the value handed over with the route, which selects the tab to open.
 */
function openHistory(extra: unknown, list: JsonMap[] = transactions) {
  const rendered = renderWallet({ location: '/wallet/history', extra, backend: { transactions: list } });
  dispose = rendered.dispose;
  return rendered;
}

describe('TransactionHistoryScreen', () => {
  // Only the exact lower-case "withdraw" selects the second tab; a capital letter, an empty string
  // or no value falls back to deposits.
  it.each([
    ['withdraw', 'WITHDRAW'],
    ['deposit', 'DEPOSIT'],
    ['Withdraw', 'DEPOSIT'],
    ['', 'DEPOSIT'],
    [undefined, 'DEPOSIT'],
  ])('opens the tab for %j on %s', (extra, tab) => {
    openHistory(extra);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(tab);
  });

  it('lists only its kind, newest first, with the sign from the kind', async () => {
    openHistory('deposit');
    const tiles = await screen.findAllByTestId('tx-tile');
    expect(tiles.map((tile) => within(tile).getByText(/৳/).textContent)).toEqual(['+৳900', '+৳500']);
    fireEvent.click(screen.getByRole('tab', { name: 'WITHDRAW' }));
    // No waiting is needed here: the list is already loaded and the click only changes the filter.
    const [withdrawal] = screen.getAllByTestId('tx-tile');
    expect(withdrawal).toHaveTextContent('-৳200');
    expect(withdrawal).toHaveTextContent('REJECTED');
    // Checked while the withdraw tab is open, because on the deposit tab ৳500 would match the ৳50
    // pattern.
    expect(screen.queryByText(/৳80|৳50/)).toBeNull();
  });

  it('shows the staff note under a rejected request only, and marks the open tab', async () => {
    // By time these come out as the approved entry (base + day), r1 (base) and r2 (base - day),
    // which is the order the tiles are destructured in below.
    openHistory('deposit', [
      { ...transactions[0], id: 'r1', status: 'rejected', note: ' Amount mismatch — sent 900 ' },
      { ...transactions[0], id: 'r2', status: 'rejected', note: '   ', createdAt: base - day },
      { ...transactions[1], note: 'checked by Karim' },
      { ...transactions[2], note: 'Wrong number' },
    ]);
    const [approved, rejected, blank] = await screen.findAllByTestId('tx-tile');
    expect(within(rejected).getByTestId('tx-reason')).toHaveTextContent(/^Amount mismatch — sent 900$/);
    expect(within(blank).queryByTestId('tx-reason')).toBeNull();
    // The approved deposit carries a note too, and that note must not reach the player.
    expect(within(approved).queryByTestId('tx-reason')).toBeNull();
    expect(screen.getByRole('tab', { selected: true })).toHaveStyle({ borderBottom: '3px solid #F59E0B' });
    fireEvent.click(screen.getByRole('tab', { name: 'WITHDRAW' }));
    expect(screen.getByTestId('tx-reason')).toHaveTextContent('Wrong number');
  });

  it('shows the empty text of a tab without entries', async () => {
    // The only entry is a deposit, so the withdraw tab is empty although the wallet is not.
    openHistory('withdraw', [transactions[0]]);
    expect(await screen.findByText('No withdraw history yet')).toBeInTheDocument();
  });

  it('follows a status change on the server without any action', async () => {
    const { backend, pushUser } = openHistory('deposit', [transactions[0]]);
    expect(await screen.findByText('PENDING')).toBeInTheDocument();
    // Replaces the server's data first and then pushes, so the new status has to arrive through
    // the live wallet rather than through a click or a reload.
    backend.transactions = [{ ...transactions[0], status: 'approved' }];
    pushUser();
    expect(await screen.findByText('APPROVED')).toHaveStyle({ color: '#22C55E' });
  });

  it('closes by popping back to the screen below', async () => {
    const { router } = openHistory(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(router.location).toBe('/home');
  });
});
