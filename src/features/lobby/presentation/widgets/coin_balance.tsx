/**
 * Draws the balance as a single button, cutting the amount to whole Taka and using the same digits
 * for the visible text and the accessible name.
 */
export interface CoinBalanceProps {
  /** Whole Taka. */
  amount: number;
  onTap: () => void;
}

/** The balance pill of the top bars: a gold coin and the amount as plain digits. */
export function CoinBalance({ amount, onTap }: CoinBalanceProps) {
  // Cuts toward zero instead of rounding, so 49.9 shows as 49 and never as more than the player
  // has. String adds no separators: 12500 stays 12500.
  const digits = String(Math.trunc(amount));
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
        border: '1.5px solid rgba(255, 201, 60, 0.85)',
        background: 'rgba(0, 0, 0, 0.35)',
        color: '#ffffff',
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
          background: 'radial-gradient(circle at 35% 30%, #fff3b0, #ffc93c 55%, #d99a00)',
          color: '#7a4b00',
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
