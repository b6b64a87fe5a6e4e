/*
 * Lays out one labelled figure as a row, with everything it shows taken from its props.
 */
import { ChevronRight, type LucideIcon } from 'lucide-react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface StatRowProps {
  /**
   * Renamed to `Icon` when unpacked, since JSX takes a lower-case tag for an HTML element.
   */
  readonly icon: LucideIcon;
  readonly label: string;
  /**
   * Printed as it comes; rounding, units or a percent sign are up to the caller.
   */
  readonly value: string | number;
  /** CSS colour of the icon's badge. */
  readonly color: string;
}

/** One figure of a player's card: badge, label and value over a thin rule. */
export function StatRow({ icon: Icon, label, value, color }: StatRowProps) {
  // The label takes the free width, which pushes value and chevron to the right edge. The chevron
  // is decoration: the row has no click handler.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 0',
        borderBottom: `1px solid ${cssColor(AppColors.white, 0.1)}`,
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 34,
          height: 34,
          flex: 'none',
          borderRadius: '50%',
          background: color,
        }}
      >
        <Icon size={18} color={cssColor(AppColors.white)} aria-hidden="true" />
      </span>
      <span style={{ flex: 1, fontSize: 14, fontWeight: 700, color: cssColor(AppColors.white) }}>
        {label}
      </span>
      <span style={{ fontSize: 17, fontWeight: 800, color: cssColor(AppColors.gold) }}>{value}</span>
      <ChevronRight size={18} color={cssColor(AppColors.white, 0.4)} aria-hidden="true" />
    </div>
  );
}
