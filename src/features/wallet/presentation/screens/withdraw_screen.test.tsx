/*
 * Drives the withdrawal screen through a rendered wallet with a stubbed backend and checks what
 * the player sees against what is posted. Tests open the route with openWithdraw, wait for the
 * payout number to appear, fill in the fields and press the button. They then inspect api.posts,
 * the router or the messages on screen. The dispose function of the latest render is shared at
 * module level, so cleanup runs after a failing test too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api_exception';
import { renderWallet, walletUser, type WalletBackend } from '../../test_support/render_wallet';

/**
 * Holds the teardown of the current render. It is reset to null after use, so a test that renders
 * nothing does not dispose an earlier render twice.
 */
let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * The two numbers differ so that an assertion can tell which method's number was shown or sent.
 */
const numbers = { bkash: '01711111111', nagad: '01822222222' };

/**
 * The overrides are spread after the default user, so a test that passes its own `me` replaces
 * that user whole and must supply payoutNumbers again if it needs them.
 */
function openWithdraw(backend: Partial<WalletBackend> = {}) {
  const rendered = renderWallet({
    location: '/wallet/withdraw',
    backend: { me: walletUser({ payoutNumbers: numbers }), ...backend },
  });
  dispose = rendered.dispose;
  return rendered;
}

const amountField = () => screen.getByLabelText('ENTER WITHDRAWAL AMOUNT');
/**
 * Throws when the field is absent. The screen draws it only while a number is saved for the
 * selected method, which is why tests wait for the number first.
 */
const passwordField = () => screen.getByLabelText('Account password');
const send = () => fireEvent.click(screen.getByRole('button', { name: 'INITIATE WITHDRAWAL' }));

/**
 * Only the amount lookup waits. The password lookup is immediate, so a saved number must already
 * be on screen when this runs.
 */
async function fill(amount: string, password: string): Promise<void> {
  fireEvent.change(await screen.findByLabelText('ENTER WITHDRAWAL AMOUNT'), { target: { value: amount } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

describe('WithdrawScreen', () => {
  // The rows follow the order of the checks. An empty amount, 100 and a run of 25 digits are
  // refused by the minimum check, while 1001 passes the minimum of 200 and fails only against the
  // withdrawable amount. The 25 digits are also over the balance, but the earlier message wins.
  it.each([
    ['', 'Amount is required'],
    ['100', 'Minimum 200'],
    ['1001', 'More than your withdrawable balance'],
    ['1'.repeat(25), 'Enter a valid amount'],
  ])('refuses the amount %j with %j and sends nothing', async (amount, message) => {
    const { api } = openWithdraw();
    await screen.findByText('01711111111');
    await fill(amount, 'pw');
    send();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // An empty list shows that the refusal happened before any request.
    expect(api.posts).toEqual([]);
  });

  it('sends the whole withdrawable amount to the number on screen, password as typed', async () => {
    const { api, router } = openWithdraw();
    await screen.findByText('01711111111');
    // 1000 is the boundary that must pass, one below the refused 1001. The spaces around the
    // password must survive to the request body, since trimming would change the password.
    await fill('1000', ' pw ');
    send();
    await waitFor(() => expect(router.location).toBe('/wallet/withdraw/pending'));
    expect(api.posts).toEqual([
      {
        path: '/api/wallet/withdraw',
        body: { amount: 1000, method: 'bkash', targetPhone: '01711111111', password: ' pw ' },
      },
    ]);
    // The form is popped before the pending screen is pushed, so going back from there leads to
    // '/home' and not to a form that was already sent.
    expect(router.pages.map((page) => page.state.path)).toEqual(['/home', '/wallet/withdraw/pending']);
  });

  it('asks for the password before sending', async () => {
    const { api } = openWithdraw();
    await screen.findByText('01711111111');
    // Fills in the amount alone, so the password check is the one that stops the request.
    fireEvent.change(amountField(), { target: { value: '300' } });
    send();
    expect(await screen.findByText('Enter your account password to withdraw')).toBeInTheDocument();
    expect(api.posts).toEqual([]);
  });

  it('empties the password after a wrong one and keeps the amount', async () => {
    // Rejects the post itself, so the test covers the whole path from the failed request to the
    // message and the emptied field.
    openWithdraw({ post: () => Promise.reject(new ApiException('permission-denied', 'Wrong password.')) });
    await screen.findByText('01711111111');
    await fill('300', 'nope');
    send();
    expect(await screen.findByRole('status')).toHaveTextContent('Wrong password. Withdraw not sent.');
    expect(passwordField()).toHaveValue('');
    expect(amountField()).toHaveValue('300');
  });

  it("with bKash payouts off, selects Nagad and sends Nagad's number, never bKash's", async () => {
    // The screen starts on bKash. Turning that off forces it to pick the first method still
    // offered, without a tap.
    const { api } = openWithdraw({ app: { payoutMethods: { bkash: false, nagad: true, usdt: true } } });
    expect(await screen.findByText('01822222222')).toBeInTheDocument();
    expect(screen.queryByRole('radio', { name: 'BKASH' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'NAGAD' })).toHaveAttribute('aria-checked', 'true');
    await fill('300', 'pw');
    send();
    await waitFor(() => expect(api.posts).toHaveLength(1));
    expect(api.posts[0].body).toMatchObject({ method: 'nagad', targetPhone: '01822222222' });
  });

  it('follows a payout number that changes on the server while the screen is open', async () => {
    const { api, backend, pushUser } = openWithdraw();
    await screen.findByText('01711111111');
    // The backend record is replaced before pushUser signals the change. The test then waits for
    // the new number, so the submit uses a render that already has it.
    backend.me = walletUser({ payoutNumbers: { ...numbers, bkash: '01733333333' } });
    pushUser();
    expect(await screen.findByText('01733333333')).toBeInTheDocument();
    await fill('300', 'pw');
    send();
    await waitFor(() => expect(api.posts).toHaveLength(1));
    expect(api.posts[0].body.targetPhone).toBe('01733333333');
  });

  it('pauses withdrawals when every payout method is off', async () => {
    openWithdraw({ app: { payoutMethods: { bkash: false, nagad: false, usdt: false } } });
    expect(
      await screen.findByText('Withdrawals are paused right now. Please try again later.'),
    ).toBeInTheDocument();
    // With nothing offered the selection stays on bKash, so its number remains visible even though
    // the button is disabled.
    expect(screen.getByText('01711111111')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'INITIATE WITHDRAWAL' })).toBeDisabled();
  });

  it('without a saved number shows the banner and no password field; saving one through it unlocks the form, amount kept', async () => {
    const { api } = openWithdraw({ me: walletUser({ payoutNumbers: {} }) });
    expect(await screen.findByText('Bkash number not set')).toBeInTheDocument();
    expect(screen.queryByLabelText('Account password')).toBeNull();
    expect(screen.getByRole('button', { name: 'INITIATE WITHDRAWAL' })).toBeDisabled();
    // The amount is typed while the form is still locked, to prove at the end that unlocking does
    // not reset it.
    fireEvent.change(amountField(), { target: { value: '450' } });

    fireEvent.click(screen.getByRole('button', { name: 'Set' }));
    const sheet = await screen.findByRole('dialog');
    // The sheet's phone input is found by the label '01712345678'. The typed '0171-234 5678' must
    // reach the server with its dash and space removed.
    fireEvent.change(screen.getByLabelText('01712345678'), { target: { value: '0171-234 5678' } });
    fireEvent.change(sheet.querySelector('input[type="password"]')!, { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save number' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The first post is the one that saves the number; no withdrawal has been sent yet.
    expect(api.posts[0].body).toEqual({ method: 'bkash', phone: '01712345678', password: 'pw' });
    expect(screen.getByTestId('payout-number')).toHaveTextContent('01712345678');
    expect(passwordField()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'INITIATE WITHDRAWAL' })).toBeEnabled();
    expect(amountField()).toHaveValue('450');
  });

  it('shows the locked bonus only when there is one', async () => {
    // The no-number banner also has the role "note", so payoutNumbers is filled in to leave the
    // bonus note as the only match.
    openWithdraw({
      me: walletUser({ payoutNumbers: numbers, bonusLocked: 500, bonusUnlockWager: 1200, withdrawable: 500 }),
    });
    expect(await screen.findByRole('note')).toHaveTextContent(
      '৳500 bonus is locked. Play ৳1,200 more in entry fees',
    );
    expect(screen.getByTestId('withdrawable')).toHaveTextContent('৳500');
  });

  it('shows a negative withdrawable amount with its sign before the grouped digits', async () => {
    openWithdraw({ me: walletUser({ payoutNumbers: numbers, balance: -1250, withdrawable: -1250 }) });
    expect(await screen.findByTestId('withdrawable')).toHaveTextContent('৳-1,250');
    expect(screen.queryByRole('note')).toBeNull();
  });
});
