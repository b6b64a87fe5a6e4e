/*
 * Draws a row of two equal square buttons that report taps through the callbacks of the parent.
 * `BottomActions` works out one side length from the screen width and hands it to both
 * `ActionButton`s, which scale their gap, corner radius and text from it. Each button asks
 * `usePressHighlight` for its own pressed flag.
 */
import { tr } from '../../../../core/l10n/tr';
import { useResponsive } from '../../../../core/utils/responsive';
import { usePressHighlight } from './use_press_highlight';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface BottomActionsProps {
  readonly onEmoji: () => void;
  readonly onChat: () => void;
}

/** Side of a button: 14 % of the screen width, kept between 48 and 60. */
function buttonSide(screenWidth: number): number {
  // `max` applies the lower bound first, then `min` the upper: 300 gives 42 and becomes 48, 390
  // gives 54.6, 500 gives 70 and becomes 60.
  return Math.min(60, Math.max(48, 0.14 * screenWidth));
}

function ActionButton({
  glyph,
  label,
  side,
  onTap,
}: {
  glyph: string;
  label: string;
  side: number;
  onTap: () => void;
}) {
  // The handlers are spread after `onClick`, so an `onClick` among them would replace `onTap`.
  // `pressed` changes just the background.
  const [pressed, pressHandlers] = usePressHighlight();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      {...pressHandlers}
      style={{
        boxSizing: 'border-box',
        width: side,
        height: side,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.03 * side,
        borderRadius: 0.24 * side,
        border: `1.5px solid ${cssColor(AppColors.gold, 0.65)}`,
        background: pressed ? cssColor(AppColors.white, 0.22) : cssColor(AppColors.black, 0.28),
        boxShadow: `0 3px 8px ${cssColor(AppColors.black, 0.3)}`,
        color: cssColor(AppColors.white),
        cursor: 'pointer',
        touchAction: 'manipulation',
        transition: 'background 120ms ease-out',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 0.42 * side, lineHeight: 1 }}>
        {glyph}
      </span>
      <span style={{ fontSize: 0.2 * side, fontWeight: 700, lineHeight: 1.1 }}>{label}</span>
    </button>
  );
}

/** The bar under the online table: the emoji button, then the chat button, spread evenly. */
export function BottomActions({ onEmoji, onChat }: BottomActionsProps) {
  const side = buttonSide(useResponsive().width);
  return (
    <div
      data-testid="bottom-actions"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}
    >
      <ActionButton glyph="😊" label={tr('ba_emoji')} side={side} onTap={onEmoji} />
      <ActionButton glyph="💬" label={tr('ba_chat')} side={side} onTap={onChat} />
    </div>
  );
}
