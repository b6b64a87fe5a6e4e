/*
 * Collects an amount, a payout method and the account password, and sends them as one withdrawal
 * request through the wallet holder. Balances, limits, enabled methods and saved numbers are read
 * from the holders on each render, while the form's own input lives in local state. Submitting
 * validates first, then waits for the request, and ends either on the pending screen or back on
 * the form with an error. A method without a saved number shows a banner for setting one in place
 * of the number and password fields, and the submit button stays disabled.
 */
import { ArrowRight, BadgeCheck, TriangleAlert } from 'lucide-react';
import { useRef, useState, type CSSProperties } from 'react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { usePageSnackBar, useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { Formatters } from '../../../../core/utils/formatters';
import { Validators } from '../../../../core/utils/validators';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { Spinner } from '../../../../core/widgets/spinner';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import {
  PAYMENT_METHODS,
  paymentMethodBadge,
  paymentMethodLabel,
  type PaymentMethod,
} from '../../data/models/payment_method';
import { WalletProvider } from '../providers/wallet_provider';
import { BonusLockNote } from '../widgets/bonus_lock_note';
import { openChangeNumberSheet } from '../widgets/change_number_sheet';
import { PayoutNumberField } from '../widgets/payout_number_field';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { useKeyboardInset } from '../../../../core/widgets/use_keyboard_inset';
import { WalletTopBar } from '../widgets/wallet_top_bar';
import { WithdrawPasswordField } from '../widgets/withdraw_password_field';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/**
 * Applied on each change, so the amount state is either empty or a run of the digits 0 to 9:
 * "12a3" becomes "123". Signs, spaces and Bengali numerals are dropped as well.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

const card: CSSProperties = {
  borderRadius: 18,
  padding: 16,
  background: cssColor(AppColors.black, 0.3),
  border: `1px solid ${cssColor(AppColors.gold, 0.35)}`,
};

/** The amount's message: the minimum first, then the withdrawable amount, which itself may be taken whole. */
function amountMessage(text: string, minWithdraw: number, withdrawable: number): string | null {
  // The first failing rule wins. With a minimum of 500 and 800 withdrawable, "300" gets the
  // minimum's message, "900" gets the over-balance message, and "800" passes because the
  // comparison is strictly greater.
  const message = Validators.amountAtLeast(text, minWithdraw);
  if (message !== null) return message;
  return Number(text.trim()) > withdrawable ? tr('wd_over_withdrawable') : null;
}

/**
 * Shared by the captions over the payout number and the password. The margin is zero because these
 * are paragraphs, and the column's gap already spaces them.
 */
const fieldLabel: CSSProperties = {
  margin: 0,
  fontSize: 12,
  fontWeight: 800,
  letterSpacing: 0.8,
  color: cssColor(AppColors.white, 0.8),
};

/**
 * A withdrawal of part of the withdrawable balance to the saved payout
 * number of one method, confirmed with the account password.
 */
export function WithdrawScreen() {
  // This must be the live holder and not a snapshot: submit reads busy from it at tap time, and
  // reads error from it after the request has finished.
  const wallet = useWatch(useHolder(WalletProvider));
  const auth = useWatch(useHolder(AuthProvider));
  const router = useRouter();
  const showSnackBar = usePageSnackBar();
  // A function, not a flag, so that code running after a wait or in a later frame can ask again
  // whether this screen is still the one shown.
  const isShown = useIsShown();
  const keyboard = useKeyboardInset();
  const scroller = useRef<HTMLDivElement>(null);
  const balanceCard = useRef<HTMLDivElement>(null);
  // Only a starting value; the check during render below replaces it when this method is not
  // enabled.
  const [selected, setSelected] = useState<PaymentMethod>('bkash');
  const [amount, setAmount] = useState('');
  const [password, setPassword] = useState('');
  // Turned on by the first submit that gets past the busy and canSubmit guard, and not turned off
  // again. Until then no amount error is displayed; afterwards the error follows each keystroke.
  const [validated, setValidated] = useState(false);

  // The wallet's copy of the user wins, and the auth one fills in until the wallet has its own.
  // With neither, both balances below fall back to 0.
  const user = wallet.user ?? auth.user;
  const withdrawable = user?.withdrawable ?? 0;
  const bonusLocked = user?.bonusLocked ?? 0;
  const minWithdraw = wallet.config.minWithdraw;
  // Filtering keeps the order of PAYMENT_METHODS, so offered[0] is the first enabled method in
  // that order.
  const offered = PAYMENT_METHODS.filter((method) => wallet.config.isPayoutMethodEnabled(method));
  // Setting state during render makes React run this component again before it shows anything, so
  // a disabled method is never displayed as selected. It settles after one repeat, because
  // offered[0] is in the list. The length test is needed: with an empty list offered[0] is
  // undefined, the includes test would keep failing, and the renders would not stop.
  if (offered.length > 0 && !offered.includes(selected)) setSelected(offered[0]);
  // Shown and sent alike: the withdrawal can only go to the number on screen.
  const savedNumber = wallet.user?.payoutNumbers[selected] || null;
  // The saved number comes from wallet.user alone, without the auth fallback used for the
  // balances. The screen can therefore show a balance while the button is still disabled. A
  // missing or empty number has become null above, so one null test covers both.
  const canSubmit = !wallet.busy && offered.length > 0 && savedNumber !== null;

  // Derived on each render and not stored, so it also changes when the balance or the minimum
  // changes, without a new keystroke.
  const amountError = validated ? amountMessage(amount, minWithdraw, withdrawable) : null;

  const submit = async () => {
    // The holder's flag, not this render's: a second tap lands before the next render.
    if (wallet.busy || !canSubmit || savedNumber === null) return;
    // Set before the checks so that a rejected attempt reveals its messages. The new value reaches
    // only the next render, which is why the checks below call the validators directly and don't
    // look at amountError.
    setValidated(true);
    if (
      amountMessage(amount, minWithdraw, withdrawable) !== null ||
      Validators.withdrawPassword(password) !== null
    )
      return;
    // Leading zeros disappear here: "0500" is sent as 500. The check above has already accepted
    // the same trimmed text.
    const value = Number(amount.trim());
    // The amount, method and number all belong to the render whose button was tapped. Choosing
    // another method during the wait changes neither the request nor what the pending screen
    // reports.
    const method = selected;
    const targetPhone = savedNumber.trim();
    const sent = await wallet.requestWithdraw(value, method, password, targetPhone);
    // The player may have left during the wait. Going on would pop whichever page is now on top,
    // so both outcomes are dropped here, the error message included. When still shown, a success
    // pops this form before pushing the pending screen, so going back from there does not return
    // to the filled-in form.
    if (!isShown()) return;
    if (sent) {
      router.pop();
      void router.push('/wallet/withdraw/pending', { amount: value, method, targetPhone });
      return;
    }
    // After a failed request the password must be typed again, while the amount and the method
    // stay for another try.
    setPassword('');
    // A failure that leaves no error text on the holder shows no snack bar; the cleared password
    // is then the only change made here.
    if (wallet.error !== null) showSnackBar(wallet.error, { backgroundColor: cssColor(AppColors.errorRed) });
  };

  // Runs when the amount field gets focus, and moves the card holding both the balance and the
  // field near the top of the scroller. The measuring waits for the next animation frame instead
  // of happening inside the focus event.
  const bringBalanceCardUp = () => {
    requestAnimationFrame(() => {
      const box = scroller.current;
      const target = balanceCard.current;
      // The frame runs later, when the screen may have been left or the elements unmounted, which
      // sets the refs to null.
      if (!isShown() || !box || !target) return;
      // Both rectangles are relative to the viewport, so their difference plus scrollTop gives the
      // card's position within the scrolled content. Subtracting 12% of the visible height leaves
      // a gap above it. With the card at 300, the box at 0, scrollTop 200 and a height of 500, the
      // result is 300 - 0 + 200 - 60 = 440, and the card ends 60 pixels below the top edge.
      const top =
        target.getBoundingClientRect().top -
        box.getBoundingClientRect().top +
        box.scrollTop -
        box.clientHeight * 0.12;
      // A card already close to the start can give a negative result, such as 20 - 0 + 0 - 60 =
      // -40, which is raised to 0.
      box.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
    });
  };

  // Dragging a finger over the scroller blurs the focused field, which dismisses the on-screen
  // keyboard. The keyboard inset becomes bottom padding, so the last controls can still be
  // scrolled into view. In the method row, the selected button has a 2px border and no margin, the
  // others a 1px border and a 1px margin: both add up to 2px, so nothing shifts on selection.
  // While busy the submit button is disabled but keeps its full colour and shows a spinner; the
  // paler colour is for when submitting is impossible for another reason.
  return (
    <ScreenBackground>
      <div
        ref={scroller}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
        style={{
          height: '100%',
          overflowY: 'auto',
          paddingBottom: keyboard,
          transition: 'padding-bottom 160ms ease-out',
        }}
      >
        <WalletTopBar title={tr('wd_title')} onBack={() => router.pop()} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '6px 16px 28px' }}>
          <section ref={balanceCard} style={card}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
              <span
                style={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.8, color: cssColor(AppColors.gold) }}
              >
                {tr('wd_withdrawable')}
              </span>
              <span
                data-testid="withdrawable"
                style={{ fontSize: 20, fontWeight: 900, fontVariantNumeric: 'tabular-nums' }}
              >
                {Formatters.bdt(withdrawable)}
              </span>
            </div>
            <hr
              style={{
                border: 'none',
                borderTop: `1px solid ${cssColor(AppColors.white, 0.18)}`,
                margin: '14px 0',
              }}
            />
            <div
              style={{
                fontSize: 12,
                fontWeight: 800,
                letterSpacing: 0.8,
                color: cssColor(AppColors.white, 0.8),
              }}
            >
              {tr('wd_enter_amount')}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
              <span style={{ fontSize: 26, fontWeight: 800 }}>৳</span>
              <input
                inputMode="numeric"
                enterKeyHint="done"
                value={amount}
                onChange={(event) => setAmount(digitsOnly(event.target.value))}
                onFocus={bringBalanceCardUp}
                placeholder="500"
                aria-label={tr('wd_enter_amount')}
                aria-invalid={amountError !== null || undefined}
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 20,
                  fontWeight: 800,
                  scrollMarginBottom: keyboard + 120,
                }}
              />
            </div>
            {amountError !== null && (
              <div role="alert" className="field-error" style={{ marginTop: 6, paddingLeft: 30 }}>
                {amountError}
              </div>
            )}
          </section>

          {bonusLocked > 0 && <BonusLockNote locked={bonusLocked} wagerLeft={user?.bonusUnlockWager ?? 0} />}

          <h2
            style={{
              margin: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              fontSize: 15,
              fontWeight: 800,
              letterSpacing: 0.8,
            }}
          >
            <BadgeCheck aria-hidden="true" size={20} color={cssColor(AppColors.lightGreen)} />
            {tr('wd_payout_method').toUpperCase()}
          </h2>
          {offered.length === 0 ? (
            <p style={{ margin: 0, textAlign: 'center', fontSize: 14, lineHeight: 1.4 }}>
              {tr('wd_no_methods')}
            </p>
          ) : (
            <div role="radiogroup" aria-label={tr('wd_payout_method')} style={{ display: 'flex', gap: 10 }}>
              {offered.map((method) => (
                <button
                  key={method}
                  type="button"
                  role="radio"
                  aria-checked={method === selected}
                  onClick={() => setSelected(method)}
                  style={{
                    flex: '1 1 0',
                    padding: '12px 4px',
                    borderRadius: 14,
                    border:
                      method === selected
                        ? `2px solid ${cssColor(AppColors.lightGreen)}`
                        : `1px solid ${cssColor(AppColors.white, 0.18)}`,
                    margin: method === selected ? 0 : 1,
                    background: cssColor(AppColors.black, 0.28),
                    color: cssColor(AppColors.white),
                    fontSize: 14,
                    fontWeight: 900,
                    letterSpacing: 0.6,
                    cursor: 'pointer',
                    transition: 'border-color 180ms ease',
                  }}
                >
                  {paymentMethodBadge(method)}
                </button>
              ))}
            </div>
          )}

          <p style={fieldLabel}>{tr('wd_account_number').toUpperCase()}</p>
          {savedNumber !== null ? (
            <>
              <PayoutNumberField method={selected} savedNumber={savedNumber} />
              <p style={fieldLabel}>{tr('wd_password_label').toUpperCase()}</p>
              <WithdrawPasswordField value={password} onChange={setPassword} validated={validated} />
            </>
          ) : (
            <NoPayoutNumberBanner method={selected} />
          )}

          <button
            type="button"
            onClick={() => void submit()}
            disabled={!canSubmit}
            aria-busy={wallet.busy || undefined}
            aria-label={tr('withdraw_initiate')}
            style={{
              height: 50,
              borderRadius: 16,
              border: 'none',
              background:
                canSubmit || wallet.busy
                  ? cssColor(AppColors.brandGreen)
                  : cssColor(AppColors.brandGreen, 0.55),
              color: cssColor(AppColors.white),
              fontSize: 16,
              fontWeight: 900,
              letterSpacing: 0.6,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              cursor: canSubmit ? 'pointer' : 'default',
            }}
          >
            {wallet.busy ? (
              <Spinner size={22} color={cssColor(AppColors.white)} strokeWidth={2.5} />
            ) : (
              <>
                {tr('withdraw_initiate')}
                <ArrowRight aria-hidden="true" size={20} />
              </>
            )}
          </button>

          <p
            style={{
              margin: 0,
              textAlign: 'center',
              fontSize: 12,
              color: cssColor(AppColors.white, 0.6),
              lineHeight: 1.4,
            }}
          >
            {trWith('wd_min_message', { min: String(minWithdraw) })}
          </p>
        </div>
      </div>
    </ScreenBackground>
  );
}

/**
 * Takes the place of the number and password fields while the chosen method has no saved number.
 * It holds no state and does not use the sheet's result: it disappears once WithdrawScreen renders
 * with a number for that method in wallet.user.
 */
function NoPayoutNumberBanner({ method }: { method: PaymentMethod }) {
  // The icon and the button are set not to shrink, and the text block has minWidth 0, so on a
  // narrow screen it is the text that wraps.
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        borderRadius: 14,
        background: cssColor(AppColors.errorRed, 0.16),
        border: `1px solid ${cssColor(AppColors.errorRed, 0.55)}`,
      }}
    >
      <TriangleAlert
        aria-hidden="true"
        size={22}
        color={cssColor(AppColors.paleRed)}
        style={{ flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 800 }}>
          {trWith('wd_no_number_title', { m: paymentMethodLabel(method) })}
        </div>
        <div style={{ fontSize: 12.5, color: cssColor(AppColors.white, 0.8), marginTop: 2 }}>
          {tr('wd_no_number_hint')}
        </div>
      </div>
      <button
        type="button"
        onClick={() => void openChangeNumberSheet(method)}
        style={{
          padding: '8px 16px',
          borderRadius: 10,
          border: 'none',
          background: cssColor(AppColors.brandGreen),
          color: cssColor(AppColors.white),
          fontSize: 14,
          fontWeight: 800,
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        {tr('wh_set')}
      </button>
    </div>
  );
}
