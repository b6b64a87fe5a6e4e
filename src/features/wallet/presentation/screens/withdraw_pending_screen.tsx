/*
 * Shows a fixed confirmation made only from the props it is given: a check mark, one sentence with
 * the amount, phone and method, and a button that goes to the home route. WithdrawScreen pushes it
 * with the same values it has just sent in its request. Nothing is loaded or polled here, so the
 * text does not change if the withdrawal is later decided.
 */
import { Check } from 'lucide-react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { Formatters } from '../../../../core/utils/formatters';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { paymentMethodLabel, type PaymentMethod } from '../../data/models/payment_method';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/**
 * The names must match the keys of the object WithdrawScreen passes when it pushes
 * '/wallet/withdraw/pending'.
 */
export interface WithdrawPendingScreenProps {
  amount: number;
  method: PaymentMethod;
  /**
   * Put into the message exactly as received; WithdrawScreen has already trimmed it.
   */
  targetPhone: string;
}

/** Confirms that a withdrawal waits for staff approval. */
export function WithdrawPendingScreen({ amount, method, targetPhone }: WithdrawPendingScreenProps) {
  const router = useRouter();
  // The label is lower-cased because it lands inside a running sentence: a label written "bKash"
  // would read "bkash" there. The amount goes through the formatter, so it needs no currency
  // handling here.
  const message = trWith('wp_message', {
    amt: Formatters.bdt(amount),
    phone: targetPhone,
    method: paymentMethodLabel(method).toLowerCase(),
  });

  // The outer box scrolls and the inner one has minHeight 100%, not a fixed height. Short content
  // is therefore centred on the screen, while content taller than the screen makes the inner box
  // grow and scroll instead of being cut off at the top.
  return (
    <ScreenBackground>
      <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'auto' }}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 20,
            padding: 28,
            textAlign: 'center',
          }}
        >
          <div
            style={{
              width: 170,
              height: 170,
              borderRadius: '50%',
              background: cssColor(AppColors.black, 0.4),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: 120,
                height: 120,
                borderRadius: '50%',
                border: `7px solid ${cssColor(AppColors.successGreen)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Check aria-hidden="true" size={64} color={cssColor(AppColors.successGreen)} strokeWidth={3} />
            </div>
          </div>
          <h1 style={{ margin: 0, fontSize: 28, fontWeight: 900, fontStyle: 'italic', letterSpacing: 1 }}>
            {tr('wp_cashout_pending')}
          </h1>
          <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, maxWidth: 340 }}>{message}</p>
          <button
            type="button"
            onClick={() => router.go('/home')}
            style={{
              border: 'none',
              background: 'transparent',
              color: cssColor(AppColors.gold),
              fontSize: 16,
              fontWeight: 800,
              cursor: 'pointer',
              padding: '10px 10px 4px',
            }}
          >
            {tr('wp_return_dashboard')}
            <span
              aria-hidden="true"
              style={{
                display: 'block',
                width: 48,
                height: 2,
                margin: '6px auto 0',
                background: cssColor(AppColors.gold),
              }}
            />
          </button>
        </div>
      </div>
    </ScreenBackground>
  );
}
