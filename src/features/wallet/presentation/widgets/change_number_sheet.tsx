/*
 * Collects a payout number and the account password and saves them through the wallet holder. The
 * opener turns the sheet's `close` callback into a promise, so whatever `submit` passes to `close`
 * is what the caller receives. Typing changes only local state, and nothing is sent until `submit`
 * has found both fields valid. A failed save leaves the sheet open with the typed values and the
 * holder's error, ready for another try.
 */
import { useState } from 'react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { Validators } from '../../../../core/utils/validators';
import { showBottomSheet } from '../../../../core/widgets/dialog_host';
import { Spinner } from '../../../../core/widgets/spinner';
import { paymentMethodLabel, type PaymentMethod } from '../../data/models/payment_method';
import { WalletProvider } from '../providers/wallet_provider';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { useKeyboardInset } from '../../../../core/widgets/use_keyboard_inset';
import { WithdrawPasswordField } from './withdraw_password_field';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/**
 * The number input runs this before cutting to 11 characters, and the order matters: "017-1234
 * 5678" becomes "01712345678", while cutting first would leave only "017123456".
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

export interface ChangeNumberSheetProps {
  method: PaymentMethod;
  /** Closes the sheet; a saved number is its result. */
  close: (number?: string) => void;
}

/**
 * Opens the sheet that sets or changes the payout number of `method`.
 * Resolves with the number saved, or undefined when the sheet was closed without saving.
 */
export function openChangeNumberSheet(method: PaymentMethod): Promise<string | undefined> {
  // The label is the same text as the sheet's visible heading, so both must change together.
  return showBottomSheet<string>((close) => <ChangeNumberSheet method={method} close={close} />, {
    fullHeight: true,
    backgroundColor: 'transparent',
    label: trWith('wd_change_number_title', { m: paymentMethodLabel(method) }),
  });
}

/** Sets a payout number with the account password. Every opening starts empty. */
export function ChangeNumberSheet({ method, close }: ChangeNumberSheetProps) {
  const wallet = useWatch(useHolder(WalletProvider));
  const isShown = useIsShown();
  // Becomes the sheet's bottom margin, which lifts the fields and the button by the height of the
  // inset.
  const keyboard = useKeyboardInset();
  const [number, setNumber] = useState('');
  // Stays in this component's state and goes out only with the save; `close` hands back the number
  // alone.
  const [password, setPassword] = useState('');
  // Turns true at the first submit and stays so, which keeps both fields free of messages until
  // then.
  const [validated, setValidated] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Worked out again on each render, so after a first failed submit the message disappears as soon
  // as the typed number becomes valid.
  const numberError = validated ? Validators.phone(number) : null;

  const submit = async () => {
    if (busy) return;
    // Set before the checks, because a submit that stops at the next line must still make the
    // fields show why.
    setValidated(true);
    if (Validators.phone(number) !== null || Validators.withdrawPassword(password) !== null) return;
    setBusy(true);
    // Removes the message of an earlier failure while the new attempt runs.
    setError(null);
    // The value belongs to the render in which the button was pressed, so edits made during the
    // wait change neither the request nor the result.
    const phone = number.trim();
    const saved = await wallet.setPayoutNumber(method, password, phone);
    // The sheet may have gone during the wait; neither `close` nor the state setters should run
    // then.
    if (!isShown()) return;
    if (saved) {
      // `busy` stays true here, so the button remains disabled while the sheet closes.
      close(phone);
      return;
    }
    setBusy(false);
    // A refused save is reported by a falsy result, with its message left on the holder, so it is
    // read only after the wait.
    setError(wallet.error);
  };

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: '10px 18px 22px',
        marginBottom: keyboard,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        background: cssColor(AppColors.pineGreen),
        color: cssColor(AppColors.white),
      }}
    >
      <div
        aria-hidden="true"
        style={{
          alignSelf: 'center',
          width: 42,
          height: 5,
          borderRadius: 3,
          background: cssColor(AppColors.white, 0.35),
        }}
      />
      <h2 style={{ margin: '4px 0 0', fontSize: 18, fontWeight: 800 }}>
        {trWith('wd_change_number_title', { m: paymentMethodLabel(method) })}
      </h2>
      <p style={{ margin: 0, fontSize: 13, color: cssColor(AppColors.white, 0.75), lineHeight: 1.4 }}>
        {tr('wd_change_number_hint')}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <input
          type="tel"
          inputMode="tel"
          value={number}
          onChange={(event) => setNumber(digitsOnly(event.target.value).slice(0, 11))}
          placeholder="01712345678"
          aria-label="01712345678"
          aria-invalid={numberError !== null || undefined}
          autoComplete="off"
          style={{ width: '100%', fontSize: 16, padding: '12px 14px' }}
        />
        {numberError !== null && (
          <div className="field-error" style={{ paddingLeft: 12 }}>
            {numberError}
          </div>
        )}
      </div>
      <WithdrawPasswordField value={password} onChange={setPassword} validated={validated} />
      {error !== null && (
        <div role="alert" style={{ color: cssColor(AppColors.errorRed), fontSize: 13, fontWeight: 700 }}>
          {error}
        </div>
      )}
      <button
        type="button"
        onClick={() => void submit()}
        disabled={busy}
        aria-busy={busy || undefined}
        aria-label={tr('wd_save_number')}
        style={{
          height: 48,
          borderRadius: 14,
          border: 'none',
          background: cssColor(AppColors.brandGreen),
          opacity: busy ? 0.6 : 1,
          color: cssColor(AppColors.white),
          fontSize: 16,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        {busy ? (
          <Spinner size={20} color={cssColor(AppColors.white)} strokeWidth={2.5} />
        ) : (
          tr('wd_save_number')
        )}
      </button>
    </div>
  );
}
