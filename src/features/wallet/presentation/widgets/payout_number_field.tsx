/*
 * Displays the saved payout number as plain text beside a button that opens the change sheet. The
 * number can't be edited in place and no copy of it is kept here: what is shown is always the
 * `savedNumber` of the latest render.
 */
import { Lock } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import type { PaymentMethod } from '../../data/models/payment_method';
import { openChangeNumberSheet } from './change_number_sheet';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface PayoutNumberFieldProps {
  /**
   * Passed on to the change sheet, which saves the new number for this method; it isn't shown
   * here.
   */
  method: PaymentMethod;
  /** The method's saved number: what is shown and what the withdrawal goes to. */
  savedNumber: string;
}

/** The saved payout number, locked; it changes only through the change sheet. */
export function PayoutNumberField({ method, savedNumber }: PayoutNumberFieldProps) {
  // The number the sheet resolves with is discarded, so a change appears only when the parent
  // passes a new `savedNumber`.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '12px 14px',
          borderRadius: 12,
          background: cssColor(AppColors.black, 0.35),
          border: `1px solid ${cssColor(AppColors.white, 0.14)}`,
        }}
      >
        <Lock aria-hidden="true" size={18} color={cssColor(AppColors.mutedGreen)} />
        <span
          data-testid="payout-number"
          style={{ fontSize: 16, fontWeight: 700, letterSpacing: 0.5, fontVariantNumeric: 'tabular-nums' }}
        >
          {savedNumber}
        </span>
      </div>
      <button
        type="button"
        onClick={() => void openChangeNumberSheet(method)}
        style={{
          border: 'none',
          background: 'transparent',
          color: cssColor(AppColors.lightGreen),
          fontSize: 14,
          fontWeight: 800,
          cursor: 'pointer',
          padding: 8,
        }}
      >
        {tr('wd_change_number')}
      </button>
    </div>
  );
}
