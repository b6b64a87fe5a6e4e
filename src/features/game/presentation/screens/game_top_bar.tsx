/*
 * Draws a bar of fixed height with a back button and a purely decorative title; what going back
 * means is left to the caller through `onBack`.
 */
import { ArrowLeft, Dices } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** The table's top bar: a back arrow, and the game's name centred in a pill. */
export function GameTopBar({ onBack }: { onBack: () => void }) {
  // The title is positioned absolutely, so it is centred on the whole bar and not on the space
  // beside the button. It comes later in the markup and would lie over the arrow on a very narrow
  // bar, so it ignores pointer events and lets the tap through.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 48,
        padding: '0 6px',
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label={tr('common_back')}
        onClick={onBack}
        style={{
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'none',
          color: cssColor(AppColors.white),
          cursor: 'pointer',
        }}
      >
        <ArrowLeft size={26} />
      </button>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '5px 16px',
          borderRadius: 18,
          background: cssColor(AppColors.black, 0.3),
          border: `1px solid ${cssColor(AppColors.gold, 0.6)}`,
          color: cssColor(AppColors.white),
          fontSize: 16,
          fontWeight: 800,
          pointerEvents: 'none',
        }}
      >
        <Dices size={18} color={cssColor(AppColors.gold)} aria-hidden="true" />
        Ludo
      </div>
    </div>
  );
}
