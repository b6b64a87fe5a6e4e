/*
 * Feeds raw transactions to a wallet backend and reads the page's rows as text, covering the
 * filter, the order, the sign, live additions and the two ways Close can leave.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { settle } from '../../../../core/state/test_support/fake_backend';
import { Formatters } from '../../../../core/utils/formatters';
import { renderWallet } from '../../../wallet/test_support/render_wallet';
import { GameHistoryScreen } from './game_history_screen';

/**
 * A fixed time in milliseconds; cases add offsets to it so that rows carry different dates.
 */
const base = 1_741_200_000_000;
const tx = (id: string, type: string, amount: number, createdAt = base): JsonMap => ({
  id,
  uid: 'u1',
  type,
  amount,
  status: 'approved',
  createdAt,
});

/**
 * Replaced by each `openHistory`. The hook below wraps it in an arrow so that the latest one is
 * called, not this empty one.
 */
let dispose = () => {};
afterEach(() => dispose());

/**
 * With `overHome` the page has home below it. Otherwise the router starts at home and `go`
 * replaces it, leaving nothing to pop.
 */
function openHistory(transactions: JsonMap[], overHome = true) {
  const rendered = renderWallet({
    location: overHome ? '/history' : '/home',
    routes: [{ path: '/history', build: () => <GameHistoryScreen /> }],
    backend: { transactions },
  });
  if (!overHome) act(() => rendered.router.go('/history'));
  dispose = rendered.dispose;
  return rendered;
}

const rows = () => screen.queryAllByTestId('game-row').map((row) => row.textContent);

describe('GameHistoryScreen', () => {
  it.each([
    ['no transactions', []],
    [
      'only money moves',
      [tx('d1', 'deposit', 500), tx('w1', 'withdraw', -200), tx('b1', 'signupBonus', 500)],
    ],
  ])('says there are no games with %s', async (_case, transactions) => {
    openHistory(transactions);
    await act(() => settle(20));
    expect(screen.getByText('No games yet')).toBeInTheDocument();
  });

  it('lists wins and losses in the server order, the sign from the kind before the bare amount', async () => {
    openHistory([
      tx('g2', 'win', 170, base + 2000),
      tx('d1', 'deposit', 500),
      tx('g1', 'loss', 50, base + 1000),
      // A stored sign must not double up into "-৳-30".
      tx('g0', 'loss', -30),
    ]);
    await act(() => settle(20));
    // Expected dates use the same formatter as the page, so the case holds in any time zone.
    const when = (ms: number) => Formatters.dateTime(new Date(ms));
    expect(rows()).toEqual([
      `Won${when(base + 2000)}+৳170`,
      `Lost${when(base + 1000)}-৳50`,
      `Lost${when(base)}-৳30`,
    ]);
  });

  it('adds a game that reaches the wallet while it is shown', async () => {
    const { backend, pushUser } = openHistory([tx('g1', 'loss', 50)]);
    await act(() => settle(20));
    // Changing the backend list shows nothing by itself; the pushed user is what brings the wallet
    // to read it again.
    backend.transactions = [tx('g2', 'win', 90, base + 5000), ...backend.transactions];
    act(() => pushUser());
    await act(() => settle(20));
    expect(rows()).toHaveLength(2);
    expect(rows()[0]).toMatch(/^Won.*\+৳90$/);
  });

  // Both end at /home with nothing to pop, one through `pop` and the other through `go`.
  it.each([
    ['pops back to the page below', true],
    ['goes home when opened by its address alone', false],
  ])('Close %s', async (_case, overHome) => {
    const { router } = openHistory([], overHome);
    await act(() => settle(20));
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(router.location).toBe('/home');
    expect(router.canPop()).toBe(false);
  });
});
