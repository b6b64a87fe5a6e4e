/*
 * Collects the amount and the payment method of a deposit and hands both to the payment page; no
 * money request is sent from here. The amount is kept as digit text, filled by typing or by a
 * quick button, and is checked against the configured range when the player proceeds. The methods
 * on offer come from the wallet's configuration at each render, so the selection is corrected
 * during rendering when its method is no longer open. Each method is drawn by a stateless tile
 * that reports taps back to the screen.
 */
import { useState, type CSSProperties } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { Validators } from '../../../../core/utils/validators';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import {
  PAYMENT_METHODS,
  paymentMethodBadge,
  paymentMethodLabel,
  type PaymentMethod,
} from '../../data/models/payment_method';
import { WalletProvider } from '../providers/wallet_provider';
import { WalletTopBar } from '../widgets/wallet_top_bar';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/**
 * The Record over PaymentMethod makes the compiler demand a colour for a newly added method.
 */
const tileColors: Readonly<Record<PaymentMethod, string>> = {
  bkash: cssColor(AppColors.bkashAccent),
  nagad: cssColor(AppColors.nagadAccent),
  usdt: cssColor(AppColors.usdtAccent),
};
/**
 * These are fixed and not cut to the configured range. With a maximum of 500 the 1000 button still
 * shows, and proceeding after it gives the range message.
 */
const quickAmounts = [200, 500, 1000] as const;

/**
 * Drops signs, spaces, separators and letters, so '৳ 1,500' becomes '1500'. What remains is a run
 * of the digits 0 to 9 or an empty string, never a negative number.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

const panel: CSSProperties = {
  borderRadius: 18,
  padding: 16,
  background: cssColor(AppColors.black, 0.28),
  border: `1px solid ${cssColor(AppColors.white, 0.12)}`,
};

/** The first step of a deposit: how much, and by which method. */
export function DepositAmountScreen() {
  const wallet = useWatch(useHolder(WalletProvider));
  const router = useRouter();
  // Kept as text so the field can be emptied while typing. The starting '0' is below the default
  // minimum of 100, so proceeding without choosing an amount is refused.
  const [amount, setAmount] = useState('0');
  // A starting guess that may itself be switched off; the check during rendering below then
  // replaces it.
  const [selected, setSelected] = useState<PaymentMethod>('bkash');
  // Written only when the player proceeds. Typing or a quick button leaves an old message standing
  // until the next press.
  const [amountError, setAmountError] = useState<string | null>(null);
  const config = wallet.config;

  // Keeps the order of PAYMENT_METHODS, which decides who inherits the selection: with bkash off
  // and nagad and usdt on, nagad is taken. Setting state while rendering makes React render again
  // at once, and the second pass finds the selection in the list and stops. The length check is
  // essential, because with an empty list the condition would hold on each pass and the renders
  // would never settle.
  const enabled = PAYMENT_METHODS.filter((method) => config.isDepositMethodEnabled(method));
  // A method switched off while selected hands the selection to the first one still open.
  if (enabled.length > 0 && !enabled.includes(selected)) setSelected(enabled[0]);
  // The busy flag belongs to the shared wallet, so a withdrawal under way blocks this button as
  // well. A false value passes undefined as the button's handler, which disables it.
  const canProceed = !wallet.busy && enabled.length > 0;

  // Checks the amount against the configuration of the latest render, so a range that changed
  // while the page was open is the one applied.
  const proceed = () => {
    // Both limits are inclusive: with a range of 100 to 500, the amounts 100 and 500 pass and 0
    // gives the minimum message.
    const message = Validators.amountInRange(amount, config.minDeposit, config.maxDeposit);
    // Stored before the early return, so a valid amount also clears the message of an earlier
    // attempt.
    setAmountError(message);
    if (message !== null) return;
    // The conversion waits for the check, since an empty text would turn into 0 here. The amount
    // and method travel as the route's extra data, which is how the payment page learns them.
    void router.push('/wallet/deposit/payment', { amount: Number(amount.trim()), method: selected });
  };

  // The input and the quick buttons write the same amount state, so the last one used wins. The
  // tile list gives way to the paused notice when no method is open, in step with the disabled
  // button.
  return (
    <ScreenBackground>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <WalletTopBar title={tr('deposit_title')} onBack={() => router.pop()} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 18, padding: '6px 16px 28px' }}>
          <section style={panel}>
            <div
              style={{
                textAlign: 'center',
                fontSize: 13,
                fontWeight: 800,
                letterSpacing: 1,
                color: cssColor(AppColors.gold),
              }}
            >
              {tr('deposit_enter_amount')}
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                marginTop: 10,
              }}
            >
              <span style={{ fontSize: 34, fontWeight: 800 }}>৳</span>
              <input
                inputMode="numeric"
                value={amount}
                onChange={(event) => setAmount(digitsOnly(event.target.value))}
                placeholder="0"
                aria-label={tr('deposit_enter_amount')}
                aria-invalid={amountError !== null || undefined}
                style={{
                  width: 'clamp(150px, 50vw, 240px)',
                  textAlign: 'center',
                  fontSize: 34,
                  fontWeight: 800,
                  background: 'transparent',
                  color: cssColor(AppColors.white),
                  boxShadow: 'none',
                  padding: '4px 8px',
                }}
              />
            </div>
            {amountError !== null && (
              <div role="alert" className="field-error" style={{ textAlign: 'center', marginTop: 4 }}>
                {amountError}
              </div>
            )}
            <hr
              style={{
                border: 'none',
                borderTop: `1px solid ${cssColor(AppColors.white, 0.18)}`,
                margin: '14px 0',
              }}
            />
            <div style={{ display: 'flex', gap: 10 }}>
              {quickAmounts.map((value) => (
                <button
                  key={value}
                  type="button"
                  onClick={() => setAmount(String(value))}
                  style={{
                    flex: 1,
                    padding: '9px 0',
                    borderRadius: 12,
                    border: `1px solid ${cssColor(AppColors.gold, 0.7)}`,
                    background: cssColor(AppColors.gold, 0.12),
                    color: cssColor(AppColors.white),
                    fontSize: 15,
                    fontWeight: 800,
                    cursor: 'pointer',
                  }}
                >
                  ৳{value}
                </button>
              ))}
            </div>
          </section>

          {enabled.length === 0 ? (
            <p style={{ ...panel, margin: 0, textAlign: 'center', fontSize: 14, lineHeight: 1.4 }}>
              {tr('deposit_no_methods')}
            </p>
          ) : (
            <section
              style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
              aria-label={tr('deposit_select_method')}
            >
              <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800 }}>{tr('deposit_select_method')}</h2>
              {enabled.map((method) => (
                <MethodTile
                  key={method}
                  method={method}
                  selected={method === selected}
                  onTap={() => setSelected(method)}
                />
              ))}
            </section>
          )}

          <div style={{ height: 48, display: 'flex' }}>
            <PrimaryButton
              label={tr('deposit_proceed')}
              onPressed={canProceed ? proceed : undefined}
              expand
            />
          </div>
        </div>
      </div>
    </ScreenBackground>
  );
}

/**
 * Holds no selection of its own: the parent passes selected and changes it in onTap, so exactly
 * one tile is marked as long as the parent compares against a single value. The accessible name is
 * the method's label alone, which keeps the badge and the bonus text out of it.
 */
function MethodTile({
  method,
  selected,
  onTap,
}: {
  method: PaymentMethod;
  selected: boolean;
  onTap: () => void;
}) {
  // The margin makes up for the border, so selecting a tile does not shift its neighbours: 2px of
  // border with no margin and 1px of border with a 1px margin both take 2px on each side. Changing
  // one width means changing the other.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={paymentMethodLabel(method)}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 10,
        borderRadius: 16,
        border: selected
          ? `2px solid ${cssColor(AppColors.lightGreen)}`
          : `1px solid ${cssColor(AppColors.white, 0.16)}`,
        margin: selected ? 0 : 1,
        background: cssColor(AppColors.black, 0.25),
        color: cssColor(AppColors.white),
        cursor: 'pointer',
        transition: 'border-color 160ms ease, border-width 160ms ease',
        textAlign: 'left',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 50,
          height: 50,
          flex: 'none',
          borderRadius: 12,
          background: tileColors[method],
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 11,
          fontWeight: 900,
          letterSpacing: 0.4,
        }}
      >
        {paymentMethodBadge(method)}
      </span>
      <span style={{ fontSize: 16, fontWeight: 800 }}>{paymentMethodLabel(method)}</span>
      <span
        style={{
          padding: '3px 8px',
          borderRadius: 999,
          background: cssColor(AppColors.gold, 0.2),
          color: cssColor(AppColors.gold),
          fontSize: 11,
          fontWeight: 800,
        }}
      >
        {tr('dep_bonus')}
      </span>
      <span
        aria-hidden="true"
        style={{
          marginLeft: 'auto',
          width: 22,
          height: 22,
          borderRadius: '50%',
          border: `2px solid ${cssColor(AppColors.lightGreen)}`,
          background: selected
            ? `radial-gradient(circle, ${cssColor(AppColors.lightGreen)} 45%, transparent 50%)`
            : 'transparent',
        }}
      />
    </button>
  );
}
