/*
 * Renders the deposit amount page through renderWallet with a fake backend and drives it as a
 * player would: pick an amount and a method, then press the button. The tests check that an amount
 * outside the configured range stays on the page with a message, that both bounds pass, and how
 * the method list reacts to switched-off methods. A test reaches the fake only through openAmount,
 * which also keeps the teardown for afterEach.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWallet, type WalletBackend } from '../../test_support/render_wallet';

let dispose: (() => void) | null = null;
// Clearing the variable keeps a test that renders nothing from running the previous test's
// teardown again.
afterEach(() => {
  dispose?.();
  dispose = null;
});

function openAmount(backend: Partial<WalletBackend> = {}) {
  const rendered = renderWallet({ location: '/wallet/deposit', backend });
  dispose = rendered.dispose;
  return rendered;
}

const proceed = () => fireEvent.click(screen.getByRole('button', { name: 'PROCEED TO PAY' }));

describe('DepositAmountScreen', () => {
  // The second row sets the maximum to 500 and presses the 1000 button, so the quick amount is
  // accepted into the field and refused on proceeding.
  it.each([
    ['the initial 0 under the default minimum', {}, null, 'Minimum 100'],
    ['a quick amount over the maximum', { maxDeposit: 500 }, '৳1000', 'Maximum 500'],
  ])('refuses %s', async (_, app, quick, message) => {
    const { router } = openAmount({ app });
    if (quick) fireEvent.click(await screen.findByRole('button', { name: quick }));
    await waitFor(() => proceed());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(message));
    expect(router.location).toBe('/wallet/deposit');
  });

  it.each([['100'], ['500']])(
    'passes the bound %s and opens the payment page with the method',
    async (amount) => {
      const { router } = openAmount({ app: { minDeposit: 100, maxDeposit: 500 } });
      await waitFor(() => expect(screen.getByRole('radio', { name: 'Nagad' })).toBeInTheDocument());
      fireEvent.change(screen.getByLabelText('ENTER AMOUNT (BDT)'), { target: { value: amount } });
      fireEvent.click(screen.getByRole('radio', { name: 'Nagad' }));
      proceed();
      expect(router.location).toBe('/wallet/deposit/payment');
      // The field holds text, but the next page must receive a number: '500' arrives as 500.
      expect(router.pages.at(-1)?.state.extra).toEqual({ amount: Number(amount), method: 'nagad' });
    },
  );

  it('moves the selection off a method that is switched off', async () => {
    openAmount({ app: { depositMethods: { bkash: false, nagad: true, usdt: true } } });
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Bkash' })).toBeNull());
    expect(screen.getByRole('radio', { name: 'Nagad' })).toHaveAttribute('aria-checked', 'true');
  });

  it('pauses deposits when every method is off', async () => {
    openAmount({ app: { depositMethods: { bkash: false, nagad: false, usdt: false } } });
    expect(
      await screen.findByText('Deposits are paused right now. Please try again later.'),
    ).toBeInTheDocument();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByRole('button', { name: 'PROCEED TO PAY' })).toBeDisabled();
  });
});
