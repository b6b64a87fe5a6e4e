/*
 * Draws a row with a coin, the formatted balance, an add pill and a chevron. It holds no state:
 * the balance comes in as a prop and a press on the pill goes out through `onAdd`, so the parent
 * decides where the deposit shortcut leads.
 */
import { ChevronRight } from 'lucide-react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';

export interface BalanceCardProps {
  /**
   * Shown through `Formatters.bdt`, so pass the plain number and not a formatted text.
   */
  readonly balance: number;
  /** The "+ Add" pill: the card's only control. */
  readonly onAdd: () => void;
}

/** The own card's balance, with a shortcut to a deposit. */
export function BalanceCard({ balance, onAdd }: BalanceCardProps) {
  // The middle column takes the free width and may shrink below its content, which keeps the pill
  // and chevron at the right edge. The coin and chevron are hidden from screen readers.
  return (
    <div
      data-testid="balance-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        borderRadius: 16,
        background: cssColor(AppColors.white, 0.06),
        border: `1px solid ${cssColor(AppColors.gold, 0.35)}`,
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 26, lineHeight: 1 }}>
        🪙
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 12, color: cssColor(AppColors.white, 0.7) }}>Current Balance</div>
        <div style={{ fontSize: 20, fontWeight: 800, color: cssColor(AppColors.gold) }}>
          {Formatters.bdt(balance)}
        </div>
      </div>
      <button
        type="button"
        onClick={onAdd}
        style={{
          padding: '6px 14px',
          border: 'none',
          borderRadius: 999,
          background: cssColor(AppColors.actionGreen),
          color: cssColor(AppColors.white),
          fontSize: 13,
          fontWeight: 800,
          cursor: 'pointer',
        }}
      >
        + Add
      </button>
      <ChevronRight size={20} color={cssColor(AppColors.gold)} aria-hidden="true" />
    </div>
  );
}
