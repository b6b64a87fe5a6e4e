/*
 * Renders the wallet route with a fake backend and checks the cards, the saved numbers and the
 * ways out of the screen. Tests that depend on backend data wait for it to appear before
 * asserting, since the first render may come before the data. Server changes are imitated by
 * editing the backend and then calling pushUser.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { renderWallet, walletUser, type WalletBackend } from '../../test_support/render_wallet';

let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * The day sets both amount and time, so day 7 gives 107 and a later createdAt than day 6; an
 * amount therefore tells which entry a row shows. extra is spread last and can override any field.
 */
const tx = (id: string, type: string, day: number, extra: JsonMap = {}) => ({
  id,
  uid: 'u1',
  type,
  amount: 100 + day,
  status: 'approved',
  createdAt: 1_741_200_000_000 + day * 86_400_000,
  ...extra,
});

/**
 * backend replaces parts of the fake server's data, while options go straight to renderWallet,
 * which lets a test give the sign-in holder a user of its own.
 */
function openHome(
  backend: Partial<WalletBackend> = {},
  options: { authUser?: JsonMap | null; signedOutWallet?: boolean } = {},
) {
  const rendered = renderWallet({ location: '/wallet', backend, ...options });
  dispose = rendered.dispose;
  return rendered;
}

/**
 * A section counts as a region once it has an accessible name, so this relies on the aria-label
 * that each card sets.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('WalletHomeScreen', () => {
  it('shows the DEMO chip on the deposit card exactly while it has no deposits', async () => {
    const { backend, pushUser } = openHome({
      transactions: [tx('w1', 'withdraw', 1, { status: 'pending' })],
    });
    // Waiting for the withdrawal proves that the transactions have arrived; otherwise the DEMO
    // chip could be seen merely because nothing had loaded.
    await waitFor(() => expect(within(card('WITHDRAW HISTORY')).getByText('PENDING')).toBeInTheDocument());
    expect(within(card('DEPOSIT HISTORY')).getByText('DEMO')).toBeInTheDocument();
    expect(within(card('DEPOSIT HISTORY')).getByText('No deposit history yet')).toBeInTheDocument();
    expect(within(card('WITHDRAW HISTORY')).queryByText('DEMO')).toBeNull();
    // The same green for every status.
    expect(within(card('WITHDRAW HISTORY')).getByText('PENDING')).toHaveStyle({ color: '#22C55E' });

    // A rejected deposit is enough to remove the chip, because the entries are counted whatever
    // their status.
    backend.transactions = [...backend.transactions, tx('d1', 'deposit', 2, { status: 'rejected' })];
    pushUser();
    await waitFor(() => expect(within(card('DEPOSIT HISTORY')).queryByText('DEMO')).toBeNull());
  });

  it('lists the five newest deposits and never other kinds', async () => {
    // Days 0 to 7 give ৳100 to ৳107, of which the five newest are ৳107 down to ৳103. The win and
    // the bonus are newer still, so they would take the top rows if the kind were not filtered
    // first.
    const deposits = Array.from({ length: 8 }, (_, day) => tx(`d${day}`, 'deposit', day));
    openHome({ transactions: [...deposits, tx('g1', 'win', 9), tx('b1', 'signupBonus', 10)] });
    await waitFor(() =>
      expect(within(card('DEPOSIT HISTORY')).getAllByTestId('history-row')).toHaveLength(5),
    );
    const amounts = within(card('DEPOSIT HISTORY'))
      .getAllByTestId('history-row')
      .map((row) => within(row).getByText(/^৳/).textContent);
    expect(amounts).toEqual(['৳107', '৳106', '৳105', '৳104', '৳103']);
    expect(screen.queryByText('৳109')).toBeNull();
    expect(screen.queryByText('৳110')).toBeNull();
  });

  it("shows the sign-in holder's balance while the wallet has no user, with every number unset", () => {
    // The sign-in user does have a bkash number, yet three "Not set" rows are expected: the
    // balance falls back to that user, the payout numbers do not.
    openHome(
      { me: null },
      { authUser: walletUser({ balance: 12500, payoutNumbers: { bkash: '01711111111' } }) },
    );
    expect(screen.getByTestId('total-balance')).toHaveTextContent('৳12,500');
    expect(screen.getByRole('button', { name: '৳12500' })).toBeInTheDocument();
    expect(within(card('SAVED WITHDRAWAL NUMBERS')).getAllByText('Not set')).toHaveLength(3);
  });

  it.each([
    [
      'all three when every payout method is off',
      { bkash: false, nagad: false, usdt: false },
      ['bkash', 'nagad', 'usdt'],
    ],
    ['the open ones otherwise', { bkash: true, nagad: false, usdt: true }, ['bkash', 'usdt']],
  ])('lists %s', async (_, payoutMethods, listed) => {
    openHome({ app: { payoutMethods } });
    await waitFor(() => {
      const rows = within(card('SAVED WITHDRAWAL NUMBERS')).getAllByRole('listitem');
      expect(rows.map((row) => row.dataset.method)).toEqual(listed);
    });
  });

  it('shows a number saved through the sheet at once, its button turned to Change', async () => {
    const { api } = openHome();
    // The first load must be over before the count means anything. The count is still 1 at the
    // end, so the saved number appeared without the user being fetched again.
    await waitFor(() => expect(api.calls('/api/me')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Set NAGAD' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByLabelText('01712345678'), { target: { value: '01812345678' } });
    fireEvent.change(within(sheet).getByLabelText('Account password'), { target: { value: 'pw' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save number' }));
    expect(await screen.findByText('01812345678')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change NAGAD' })).toBeInTheDocument();
    expect(api.calls('/api/me')).toHaveLength(1);
  });

  it('leads to the history tabs, the flows and home', () => {
    const { router } = openHome();
    fireEvent.click(within(card('WITHDRAW HISTORY')).getByRole('button', { name: 'SEE ALL' }));
    // The extra value is what opens the withdraw tab on the history screen, so it is checked
    // together with the path.
    expect([router.location, router.pages.at(-1)?.state.extra]).toEqual(['/wallet/history', 'withdraw']);
    act(() => router.pop());
    fireEvent.click(screen.getByRole('button', { name: /Withdraw money from wallet/ }));
    expect(router.location).toBe('/wallet/withdraw');
    act(() => router.pop());
    fireEvent.click(screen.getByRole('button', { name: 'HOME' }));
    expect(router.pages.map((page) => page.state.path)).toEqual(['/home']);
  });

  it('answers the system back by going home, never by popping', async () => {
    const { router } = openHome();
    // A second wallet page is pushed so that popping would have somewhere to go; ending with only
    // /home in the stack shows that back did not pop.
    act(() => void router.push('/wallet'));
    await act(() => router.handleBack());
    expect(router.pages.map((page) => page.state.path)).toEqual(['/home']);
  });
});
