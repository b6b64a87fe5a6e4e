/*
 * Renders the deposit payment page and checks what the player sees against what is posted. The
 * live tests open it by its route through `renderWallet`, overriding just the parts of the backend
 * they need, and wait for the payment number to load before they type and confirm. The preview
 * test builds its own scope with a stub wallet, since it must neither load nor send. Both kinds
 * leave their teardown in `dispose`, which runs after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api_exception';
import { LocaleProvider } from '../../../../core/providers/locale_provider';
import { AppScope, HolderScope } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { OverlayHost, resetOverlaysForTesting } from '../../../../core/widgets/dialog_host';
import { RouterView } from '../../../../core/navigation/router_view';
import { StackRouter } from '../../../../core/navigation/stack_router';
import { DepositPreview } from '../../data/models/deposit_preview';
import { WalletProvider } from '../providers/wallet_provider';
import { renderWallet, type WalletBackend } from '../../test_support/render_wallet';
import { DepositPaymentScreen } from './deposit_payment_screen';

let dispose: (() => void) | null = null;

afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * The amount and the method travel as the route's extra, with the amount fixed at 500. Leave
 * `languageUnset` false for tests that look up English texts.
 */
function openPayment(method: string, backend: Partial<WalletBackend> = {}, languageUnset = false) {
  const rendered = renderWallet({
    location: '/wallet/deposit/payment',
    extra: { amount: 500, method },
    backend,
    languageUnset,
  });
  dispose = rendered.dispose;
  return rendered;
}

/**
 * Looked up afresh at each call, and throwing when the field is absent, so a test first awaits the
 * field with a `findBy` query.
 */
const trxField = () => screen.getByLabelText('Enter your transaction ID (TrxID)');
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));

describe('DepositPaymentScreen', () => {
  // A bKash id of 10 characters passes and one of 9 fails; for Nagad 8 passes and 13 fails. The
  // `usdt` row takes 0x and 64 hex digits (`ab` 32 times), while a 10-character id that suits
  // bKash is refused.
  it.each([
    ['bkash', 'AB12CD34EF', true],
    ['bkash', 'AB12CD34E', false],
    ['nagad', 'AB12CD34', true],
    ['nagad', 'AB12CD34EF567', false],
    ['usdt', `0x${'ab'.repeat(32)}`, true],
    ['usdt', 'AB12CD34EF', false],
  ])('checks a %s TrxID %s by its method (valid: %s)', async (method, trx, valid) => {
    const { api } = openPayment(method);
    fireEvent.change(await screen.findByLabelText('Enter your transaction ID (TrxID)'), {
      target: { value: trx },
    });
    confirm();
    if (valid) {
      await screen.findByText('REQUEST SUBMITTED');
      // A partial match, because the body also carries `senderPhone`. The whole id is sent in
      // capitals, so a leading 0x arrives as 0X. `payTo` is the number that was loaded, not
      // something the player typed.
      expect(api.posts[0].body).toMatchObject({
        amount: 500,
        method,
        refNumber: trx.toUpperCase(),
        payTo: '01711000001',
      });
    } else {
      // The pattern is loose because the wording differs by method. The empty list of posts shows
      // that the check comes before the request.
      expect(await screen.findByRole('alert')).toHaveTextContent(/TrxID|TxnID|hash/);
      expect(api.posts).toEqual([]);
    }
  });

  it('keeps only letters and digits while typing and sends the id in capitals', async () => {
    const { api } = openPayment('bkash');
    fireEvent.change(await screen.findByLabelText('Enter your transaction ID (TrxID)'), {
      target: { value: ' ab 12-cd.34 ef12 ' },
    });
    // All 12 letters and digits stay, in the case they were typed: the field drops separators but
    // does not cut to a bKash id's 10. The next input therefore has exactly 10, so that CONFIRM
    // goes through.
    expect(trxField()).toHaveValue('ab12cd34ef12');
    fireEvent.change(trxField(), { target: { value: 'ab12 cd34ef' } });
    confirm();
    await screen.findByText(/TrxID: AB12CD34EF/);
    expect(api.posts[0].body.refNumber).toBe('AB12CD34EF');
  });

  it('asks for a TrxID before sending anything', async () => {
    const { api } = openPayment('nagad');
    await screen.findByLabelText('Enter your transaction ID (TrxID)');
    confirm();
    // An empty field gets its own message, not the one about a wrong length.
    expect(await screen.findByText('Enter the TrxID from the SMS.')).toBeInTheDocument();
    expect(api.posts).toEqual([]);
  });

  it.each([
    ['Agent', 'Cash Out to this bKash agent number. Not Payment, not Send Money.'],
    ['Personal', 'Send Money to this bKash personal number. Not Payment, not Cash Out.'],
  ])('tells the action for a %s number', async (type, sentence) => {
    openPayment('bkash', { depositAccount: () => ({ number: '01711000011', accountType: type }) });
    expect(await screen.findByText(sentence)).toBeInTheDocument();
    // The dialling hint is part of a longer text, hence the inexact match. It needs no wait, as
    // the sentence awaited above shows that the account has loaded.
    expect(
      screen.getByText(`Dial *247# and choose ${type === 'Agent' ? 'Cash Out' : 'Send Money'}.`, {
        exact: false,
      }),
    ).toBeInTheDocument();
  });

  it('shows the retry page when neither the server nor the configuration has a number, and loads again on retry', async () => {
    // Read at each account request, so flipping it before the click lets the retry succeed on the
    // same page.
    let offline = true;
    openPayment('nagad', {
      depositAccount: () => {
        if (offline) throw new ApiException('network', 'offline');
        return { number: '01811000002', accountType: 'Personal' };
      },
    });
    expect(
      await screen.findByText('Could not get a payment number. Check your internet and try again.'),
    ).toBeInTheDocument();
    offline = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('01811000002')).toBeInTheDocument();
  });

  it('keeps the page and the input after a refused deposit, with the reason in a red snack bar', async () => {
    openPayment('bkash', {
      post: () => {
        throw new ApiException('already-exists', 'This transaction ID was already submitted.');
      },
    });
    fireEvent.change(await screen.findByLabelText('Enter your transaction ID (TrxID)'), {
      target: { value: 'AB12CD34EF' },
    });
    confirm();
    // The service has no special text for this code, so the server's message comes through
    // unchanged. The snack bar has the role `status`, while a TrxID error has the role `alert`.
    expect(await screen.findByRole('status')).toHaveTextContent('This transaction ID was already submitted.');
    expect(trxField()).toHaveValue('AB12CD34EF');
  });

  it('shows the TrxID error in the language the page switches to', async () => {
    openPayment('bkash');
    fireEvent.change(await screen.findByLabelText('Enter your transaction ID (TrxID)'), {
      target: { value: 'AB12' },
    });
    confirm();
    expect(
      await screen.findByText('A bKash TrxID is 10 letters and numbers. Copy it from the SMS.'),
    ).toBeInTheDocument();
    // CONFIRM is not pressed again, so the error already on the page has to be translated anew
    // when the language changes; a text fixed at the time of the check would stay English.
    fireEvent.click(screen.getByRole('button', { name: 'বাংলা' }));
    expect(
      await screen.findByText('bKash-এর TrxID ১০টি অক্ষর ও সংখ্যার হয়। SMS থেকে কপি করুন।'),
    ).toBeInTheDocument();
    expect(screen.queryByText('A bKash TrxID is 10 letters and numbers. Copy it from the SMS.')).toBeNull();
  });

  it('opens in Bengali when no language was chosen and saves the choice of its language button', async () => {
    openPayment('bkash', {}, true);
    expect(await screen.findByText('আপনার ট্রানজেকশন আইডি (TrxID) লিখুন')).toBeInTheDocument();
    // Opening in Bengali must not store it as a choice; the preference stays unset until the
    // player presses a language button.
    expect(localStorage.getItem('CapacitorStorage.pref_language')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByText('Enter your transaction ID (TrxID)')).toBeInTheDocument();
    // Waits because the page may change language before the preference has been written.
    await waitFor(() => expect(localStorage.getItem('CapacitorStorage.pref_language')).toBe('en'));
  });
});

describe('DepositPaymentScreen as a preview', () => {
  it('shows the given number at once and sends nothing, even with no TrxID', async () => {
    const wallet = new ChangeNotifier() as unknown as WalletProvider;
    Object.assign(wallet, {
      busy: false,
      error: null,
      // The number has to come from `preview`; an attempt to load one would meet this rejection.
      // The stub also has no `submitDeposit`, so a deposit could not be sent through it.
      fetchDepositAccount: () => Promise.reject(new Error('must not load')),
    });
    const router = new StackRouter({
      routes: [
        {
          path: '/',
          build: () => (
            <DepositPaymentScreen amount={1000} method="usdt" preview={new DepositPreview('', 'Agent')} />
          ),
        },
      ],
    });
    // The stub wallet and the locale holder are handed over ready-made under their classes, and no
    // user is signed in.
    const scope = new HolderScope({
      entries: [],
      users: Object.assign(new ChangeNotifier(), { user: null }),
      existing: [
        [WalletProvider, wallet],
        [LocaleProvider, new LocaleProvider()],
      ],
    });
    const view = render(
      <AppScope scope={scope}>
        <RouterView router={router} />
        <OverlayHost />
      </AppScope>,
    );
    // Also resets the overlays, so this test's snack bar is not left over for the next one.
    dispose = () => {
      view.unmount();
      resetOverlaysForTesting();
    };
    // Queried without waiting, which shows that a preview has no loading phase. For the method
    // `usdt` with an agent account the heading reads ROCKET.
    expect(screen.getByText('ROCKET AGENT NUMBER')).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
    // The async `act` lets work started by the click finish, so the snack bar can be queried
    // directly. The field is still empty, and the missing alert shows that a preview skips the
    // TrxID check.
    await act(async () => confirm());
    expect(screen.getByRole('status')).toHaveTextContent('Preview only — nothing was sent.');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
