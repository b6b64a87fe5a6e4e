/*
 * Draws a balance as one tappable button with no state of its own: the amount becomes a digit
 * string once, which feeds both the visible text and the accessible name, and a click goes
 * straight to the caller.
 */
import { AppColors, cssColor } from '../theme/app_theme';
export interface CoinBalanceProps {
  /** Whole Taka. */
  amount: number;
  onTap: () => void;
}

/** The balance pill of the top bars: a gold coin and the amount as plain digits. */
export function CoinBalance({ amount, onTap }: CoinBalanceProps) {
  // Truncation goes toward zero and String adds no separators, so 12500.9 shows as 12500 and -0.5
  // as 0.
  const digits = String(Math.trunc(amount));
  // The aria-label replaces the inner text as the button's accessible name, so both must come from
  // the same digits.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`৳${digits}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 12px 4px 4px',
        borderRadius: 999,
        border: `1.5px solid ${cssColor(AppColors.gold, 0.85)}`,
        background: cssColor(AppColors.black, 0.35),
        color: cssColor(AppColors.white),
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `radial-gradient(circle at 35% 30%, ${cssColor(AppColors.paleGold)}, ${cssColor(AppColors.gold)} 55%, ${cssColor(AppColors.goldShade)})`,
          color: cssColor(AppColors.goldInk),
          fontSize: 14,
          fontWeight: 900,
        }}
      >
        ৳
      </span>
      <span style={{ fontSize: 15, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>{digits}</span>
    </button>
  );
}
