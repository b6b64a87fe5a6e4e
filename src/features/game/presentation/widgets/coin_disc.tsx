/*
 * Draws a decorative coin as one styled span, hidden from screen readers.
 */
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
/** A small gold coin disc. */
export function CoinDisc({ size }: { size: number }) {
  // `border-box` keeps the rim inside `size`; `flex: 'none'` stops a flex row from squeezing the
  // circle.
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `1.5px solid ${cssColor(AppColors.coinEdge)}`,
        background: `radial-gradient(circle at 35% 35%, ${cssColor(AppColors.paleGold)} 0%, ${cssColor(AppColors.brightGold)} 45%, ${cssColor(AppColors.coinGold)} 100%)`,
      }}
    />
  );
}
