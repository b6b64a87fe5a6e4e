/*
 * Collects a signed balance change and a reason for one user and hands them to the users provider.
 * The amount is typed without a sign; the credit toggle supplies it at submit, and also picks the
 * colour of the chosen option and the confirm button. Submit validates locally, turns busy on,
 * awaits the provider's outcome, then either closes the dialog with true or stays open, with an
 * error if the outcome was a failure. While busy, both bottom buttons are disabled, so the
 * dialog's own buttons cannot cancel or repeat a running request.
 */
import { useState } from 'react';
import { Spinner } from '../../../../core/widgets/spinner';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { AdminUsersProvider } from '../providers/admin_users_provider';
import { AdminDialogButton, AdminDialogFrame, adminFieldStyle } from './admin_dialog_frame';
import { adminColors } from './admin_palette';
import { useIsShown } from '../../../../core/widgets/use_is_shown';

export interface AdminBalanceAdjustDialogProps {
  user: AppUser;
  users: AdminUsersProvider;
  /**
   * Called with true after a done outcome and with false from Cancel, so the opener can tell a
   * change from a dismissal.
   */
  close: (done?: boolean) => void;
}

/** Credit or debit a player's balance with a reason; closes with true once the server took it. */
export function AdminBalanceAdjustDialog({ user, users, close }: AdminBalanceAdjustDialogProps) {
  const [amountText, setAmountText] = useState('');
  const [reasonText, setReasonText] = useState('');
  const [credit, setCredit] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isShown = useIsShown();
  const color = credit ? adminColors.green : adminColors.red;

  const submit = async () => {
    // The pattern lets only plain digits reach Number, which alone would also read "1e3" or "0x10"
    // as amounts. Empty text becomes NaN and fails the check below, while "0500" becomes 500.
    const amount = /^\d+$/.test(amountText.trim()) ? Number(amountText.trim()) : Number.NaN;
    // Whole numbers above 9007199254740991 are refused because a JavaScript number can no longer
    // hold each of them exactly; "0" fails on the lower bound.
    if (!Number.isSafeInteger(amount) || amount < 1) {
      setError('Enter a positive amount.');
      return;
    }
    const reason = reasonText.trim();
    if (reason === '') {
      setError('Reason is required.');
      return;
    }
    setBusy(true);
    setError(null);
    // The toggle becomes the sign here: 500 is sent as 500 for a credit and as -500 for a debit.
    const outcome = await users.adjustBalance(credit ? amount : -amount, reason, user.uid);
    // The dialog may have gone away during the await, and then neither its state nor close may be
    // touched.
    if (!isShown()) return;
    if (outcome === 'done') {
      close(true);
      return;
    }
    // Reached only when the dialog stays open, so the admin can try again with the entered values
    // still in place.
    setBusy(false);
    // Only 'failed' shows a message, with the provider's error text first and 'Failed' when that
    // is empty. Other outcomes leave the dialog open without one.
    if (outcome === 'failed') setError(users.error || 'Failed');
  };

  return (
    <AdminDialogFrame title={`Adjust ${user.name || user.phone}`}>
      <div role="radiogroup" style={{ display: 'flex', gap: 6 }}>
        {[true, false].map((isCredit) => (
          <button
            key={String(isCredit)}
            type="button"
            role="radio"
            aria-checked={credit === isCredit}
            onClick={() => setCredit(isCredit)}
            style={{
              flex: 1,
              padding: '8px 0',
              borderRadius: 10,
              border: `1px solid ${adminColors.frame}`,
              background: credit === isCredit ? color : 'transparent',
              color: adminColors.white,
              fontWeight: 800,
              cursor: 'pointer',
            }}
          >
            {isCredit ? 'Credit (+)' : 'Debit (\u2212)'}
          </button>
        ))}
      </div>
      <input
        aria-label="Amount"
        placeholder="Amount (BDT)"
        inputMode="numeric"
        value={amountText}
        // Digits only: the sign comes from the toggle.
        onChange={(event) => setAmountText(event.target.value.replace(/\D/g, ''))}
        style={adminFieldStyle}
      />
      <textarea
        aria-label="Reason"
        placeholder="Reason"
        rows={2}
        value={reasonText}
        onChange={(event) => setReasonText(event.target.value)}
        style={adminFieldStyle}
      />
      {error !== null && <div style={{ color: adminColors.red, fontSize: 13 }}>{error}</div>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <AdminDialogButton label="Cancel" disabled={busy} onTap={() => close(false)} />
        <AdminDialogButton
          label={credit ? 'Credit' : 'Debit'}
          fill={color}
          disabled={busy}
          onTap={() => void submit()}
        >
          {busy ? <Spinner size={18} color={adminColors.white} strokeWidth={2} /> : undefined}
        </AdminDialogButton>
      </div>
    </AdminDialogFrame>
  );
}
