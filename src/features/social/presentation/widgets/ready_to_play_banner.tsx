/*
 * Draws a fixed strip of text and emoji for the foot of a player's card, with no props, state or
 * handlers.
 */
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** A closing line for a player's card; it does nothing when tapped. */
export function ReadyToPlayBanner() {
  // The dice and the arrow are hidden from screen readers, which leaves them the two lines of
  // text. The text column takes the free width, and its `minWidth: 0` lets it shrink and wrap on a
  // narrow card.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        borderRadius: 16,
        background: cssColor(AppColors.white, 0.06),
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 22, lineHeight: 1 }}>
        🎲
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 800, color: cssColor(AppColors.white) }}>Ready to play?</div>
        <div style={{ fontSize: 12, color: cssColor(AppColors.white, 0.7) }}>
          Roll the dice and make your move!
        </div>
      </div>
      <span aria-hidden="true" style={{ fontSize: 30, lineHeight: 1 }}>
        🎲
      </span>
      <span aria-hidden="true" style={{ fontSize: 20, fontWeight: 800, color: cssColor(AppColors.gold) }}>
        →
      </span>
    </div>
  );
}
