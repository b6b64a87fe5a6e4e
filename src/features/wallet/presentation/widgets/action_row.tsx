/*
 * Draws the two equal-width payment buttons and passes their taps to the caller's callbacks. It
 * holds no state: the caller owns the busy flag, which disables both buttons together so that
 * neither action can start while one is running.
 */
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Spinner } from '../../../../core/widgets/spinner';
import type { PaymentBrand } from '../../data/models/payment_brand';

export interface ActionRowProps {
  /**
   * Only the brand's light colour is used, as the background of the confirm button.
   */
  brand: PaymentBrand;
  busy: boolean;
  onPayLater: () => void;
  onConfirm: () => void;
}

/**
 * Shared base style. Each button spreads it first and then adds its own colours and cursor.
 */
const button = {
  flex: 1,
  height: 56,
  border: 'none',
  fontSize: 15,
  fontWeight: 900,
  letterSpacing: 0.8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** PAY LATER and CONFIRM side by side at the foot of the payment card. */
export function ActionRow({ brand, busy, onPayLater, onConfirm }: ActionRowProps) {
  // While busy, a spinner replaces the confirm text, so the aria-label keeps the button's name.
  // When idle, aria-busy is undefined and React leaves the attribute out.
  return (
    <div style={{ display: 'flex' }}>
      <button
        type="button"
        disabled={busy}
        onClick={onPayLater}
        style={{
          ...button,
          background: cssColor(AppColors.buttonGrey),
          color: cssColor(AppColors.slateInk),
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        {tr('dp_pay_later')}
      </button>
      <button
        type="button"
        disabled={busy}
        aria-busy={busy || undefined}
        aria-label={tr('dp_confirm')}
        onClick={onConfirm}
        style={{
          ...button,
          background: cssColor(brand.light),
          color: cssColor(AppColors.white),
          cursor: busy ? 'default' : 'pointer',
          textShadow: `0 1px 2px ${cssColor(AppColors.black, 0.35)}`,
        }}
      >
        {busy ? <Spinner size={22} color={cssColor(AppColors.white)} strokeWidth={2.5} /> : tr('dp_confirm')}
      </button>
    </div>
  );
}
