/*
 * Renders one queue card at a time inside an AppScope and checks which warnings, copy rows and
 * buttons it shows for given transaction fields. Every test builds its card with renderCard, which
 * hands back two spy callbacks along with the card element. Tapping a decision opens a sheet in
 * the OverlayHost, outside the card, so queries are narrowed with within(card) or within(sheet).
 * The overlay state can outlast a render, which is why it is reset after each test together with
 * the DOM.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { AppScope, HolderScope } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { OverlayHost, resetOverlaysForTesting } from '../../../../core/widgets/dialog_host';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import { entry } from '../../test_support/scripted_queue_service';
import { AdminQueueCard } from './admin_queue_card';

/**
 * A user holder with nobody signed in; ChangeNotifier gives it the listening side the scope
 * expects.
 */
class NoUser extends ChangeNotifier {
  readonly user = null;
}

/**
 * Mounts the OverlayHost beside the card because the decision sheets appear there. getByRole
 * throws when it finds two articles, so a test that renders twice has to unmount the first card
 * before the second call.
 */
function renderCard(fields: JsonMap, busy = false) {
  const onApprove = vi.fn();
  const onReject = vi.fn();
  const wallet = new WalletProvider();
  // The wallet is registered under its class, the key the card uses to look it up for the PAID TO
  // label.
  const scope = new HolderScope({ entries: [], users: new NoUser(), existing: [[WalletProvider, wallet]] });
  const view = render(
    <AppScope scope={scope}>
      <AdminQueueCard entry={entry('t1', fields)} busy={busy} onApprove={onApprove} onReject={onReject} />
      <OverlayHost />
    </AppScope>,
  );
  return { onApprove, onReject, card: screen.getByRole('article'), unmount: view.unmount };
}

afterEach(() => {
  cleanup();
  resetOverlaysForTesting();
});

describe('AdminQueueCard', () => {
  it('warns about a reused TrxID and the risk note, first things first, only while pending', () => {
    const pending = renderCard({ duplicateRef: true, riskNote: 'Large first deposit.', refNumber: 'ABC' });
    const banners = within(pending.card).getAllByText(/TrxID already used|Large first deposit/);
    // Matches come back in document order, so this also pins the duplicate warning above the risk
    // note.
    expect(banners.map((banner) => banner.textContent)).toEqual([
      'TrxID already used — check before approving',
      'Large first deposit.',
    ]);
    // 1.6px is the border of a flagged card; a plain one has 1px.
    expect(pending.card.style.border).toContain('1.6px');
    pending.unmount();

    // The same two flags on an approved entry: the status alone must hide them.
    const done = renderCard({ duplicateRef: true, riskNote: 'Large first deposit.', status: 'approved' });
    expect(within(done.card).queryByText(/TrxID already used|Large first deposit/)).toBeNull();
    expect(within(done.card).getByText('Unknown admin')).toBeTruthy();
    expect(within(done.card).queryByRole('button', { name: 'APPROVE' })).toBeNull();
  });

  it('shows a missing TrxID as a dash that copies nothing, and leaves out absent numbers', () => {
    // No type is given, yet PAID TO below shows only for deposits, so this relies on the fixture
    // defaulting to a deposit.
    const { card } = renderCard({ refNumber: '', payTo: '01711000001', method: 'bkash' });
    expect(within(card).queryByRole('button', { name: 'Copy TRXID' })).toBeNull();
    expect(within(card).getByText('—')).toBeTruthy();
    expect(within(card).queryByText('FROM')).toBeNull();
    // The bracket closes right after the brand because the new wallet has no account configured
    // for this number.
    expect(within(card).getByRole('button', { name: 'Copy PAID TO' }).textContent).toContain(
      '01711000001 (bKash)',
    );
  });

  it('disables both decisions while one is in flight', () => {
    const { card } = renderCard({}, true);
    expect(within(card).getByRole('button', { name: /APPROVE/ })).toHaveProperty('disabled', true);
    expect(within(card).getByRole('button', { name: 'REJECT' })).toHaveProperty('disabled', true);
  });

  it('asks for a reason before rejecting, and passes on the preset alone', async () => {
    const { card, onReject } = renderCard({});
    fireEvent.click(within(card).getByRole('button', { name: 'REJECT' }));
    const sheet = await screen.findByRole('dialog');
    const reject = within(sheet).getByRole('button', { name: 'Reject' });
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Other…' }));
    // Three spaces count as no reason, so "Other…" keeps the button disabled.
    fireEvent.change(within(sheet).getByLabelText('Reason note'), { target: { value: '   ' } });
    expect(reject).toHaveProperty('disabled', true);
    expect(within(sheet).getByPlaceholderText('Write the reason (required)')).toBeTruthy();
    // Emptying the note makes sure that only the preset reaches the callback.
    fireEvent.change(within(sheet).getByLabelText('Reason note'), { target: { value: '' } });
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Wrong number' }));
    // The async act lets the sheet's promise settle and the card's handler run on before the
    // expectation.
    await act(async () => fireEvent.click(reject));
    expect(onReject).toHaveBeenCalledWith('Wrong number');
  });

  it('has staff send a withdrawal first, with the plain amount to copy', async () => {
    const { card, onApprove } = renderCard({
      type: 'withdraw',
      amount: 1500,
      method: null,
      targetPhone: '01812345678',
    });
    expect(within(card).getByText('—')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: /APPROVE/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Send ৳1,500 to 01812345678 via wallet first')).toBeTruthy();
    // The instruction groups the digits as ৳1,500, while the copy row must hold 1500.
    expect(within(sheet).getByRole('button', { name: 'Copy AMOUNT' }).textContent).toContain('1500');
    await act(async () =>
      fireEvent.click(within(sheet).getByRole('button', { name: 'I have sent it — Approve' })),
    );
    expect(onApprove).toHaveBeenCalledOnce();
  });
});
