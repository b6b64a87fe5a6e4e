/*
 * Draws one rounded chip whose icon, border and fill depend on whether the seat is taken. The
 * label is shown unchanged in both states, so the caller must pass the text that fits.
 */
import { CheckCircle2, UserRound } from 'lucide-react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** One seat of the waiting room: a player's name once taken, else the waiting text. */
export function WaitingPlayerChip({ label, joined }: { readonly label: string; readonly joined: boolean }) {
  // Capitalised because JSX would read a lower-case tag as an HTML element.
  const Icon = joined ? CheckCircle2 : UserRound;
  return (
    <div
      data-testid="waiting-player-chip"
      data-joined={joined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 999,
        border: `1.5px solid ${joined ? cssColor(AppColors.brandGreen) : cssColor(AppColors.white, 0.3)}`,
        background: joined ? cssColor(AppColors.brandGreen, 0.85) : cssColor(AppColors.white, 0.1),
        color: cssColor(AppColors.white),
        fontSize: 12,
        fontWeight: 800,
      }}
    >
      <Icon size={14} aria-hidden="true" />
      {label}
    </div>
  );
}
