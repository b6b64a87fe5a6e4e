/*
 * Draws a gradient button with a light sheen along its top edge, showing either an icon and label
 * or a spinner. The look comes from two tables, one for colours by style name and one for
 * measurements by density, and the component combines them with its own pressed state into a
 * single inline style. Being busy and having no handler both lead to the same disabled state,
 * which blocks the tap, dims the button and overrides the pressed look.
 */
import type { LucideIcon } from 'lucide-react';
import { useState, type CSSProperties } from 'react';
import { AppColors, cssColor } from '../theme/app_theme.ts';
import { Spinner } from './spinner.tsx';

/**
 * The union type is derived from this list, so a name added here fails to compile until `FILLS`
 * has an entry for it.
 */
export const PRIMARY_BUTTON_STYLES = ['gold', 'gradient', 'purple'] as const;
export type PrimaryButtonStyle = (typeof PRIMARY_BUTTON_STYLES)[number];

/**
 * `shadow` stays a plain colour number, unlike the ready-made `fill`, because its opacity is
 * picked at render: 0.5 at rest, 0.3 while pressed.
 */
const FILLS: Readonly<Record<PrimaryButtonStyle, { readonly fill: string; readonly shadow: number }>> = {
  gold: {
    fill: `linear-gradient(to bottom, ${cssColor(AppColors.lightGold)} 0%, ${cssColor(AppColors.gold)} 45%, ${cssColor(AppColors.sunsetOrange)} 100%)`,
    shadow: AppColors.burntOrange,
  },
  gradient: {
    fill: `linear-gradient(to bottom, ${cssColor(AppColors.paleGreen)} 0%, ${cssColor(AppColors.brandGreen)} 45%, ${cssColor(AppColors.buttonGreen)} 100%)`,
    shadow: AppColors.buttonGreenShadow,
  },
  purple: {
    fill: `linear-gradient(to bottom right, ${cssColor(AppColors.lightOrange)} 0%, ${cssColor(AppColors.sunsetOrange)} 50%, ${cssColor(AppColors.brandGreen)} 100%)`,
    shadow: AppColors.jadeGreen,
  },
};

/**
 * Pixel measurements; `band` is the height of the sheen. With a label alone, the normal button
 * comes out at 15 × 1.3 + 2 × 12 + 2 × 1.2 = 45.9 high, the compact one at 39.3.
 */
const SIZES = {
  normal: { radius: 24, padX: 20, padY: 12, font: 15, icon: 20, gap: 8, spinner: 22, band: 18 },
  compact: { radius: 20, padX: 12, padY: 10, font: 13, icon: 16, gap: 6, spinner: 18, band: 14 },
} as const;

/**
 * Used both as a `text-shadow` and inside `drop-shadow()`, so it must keep to offsets, blur and
 * colour; a spread value would be invalid in both.
 */
const CONTENT_SHADOW = `0 1px 2px ${cssColor(AppColors.black, 0.38)}`;

export interface PrimaryButtonProps {
  label: string;
  /** Absent disables the button. */
  onPressed?: () => void;
  style?: PrimaryButtonStyle;
  /** A white spinner replaces icon and label, and taps are ignored. */
  busy?: boolean;
  icon?: LucideIcon;
  /** Take the full width offered instead of the content's width. */
  expand?: boolean;
  compact?: boolean;
}

/** The app's main call-to-action button. */
export function PrimaryButton({
  label,
  onPressed,
  style = 'gold',
  busy = false,
  icon: Icon,
  expand = false,
  compact = false,
}: PrimaryButtonProps) {
  // Follows the pointer only; pressing Enter or Space triggers `onPressed` without the sunken
  // look.
  const [pressed, setPressed] = useState(false);
  const disabled = !onPressed || busy;
  const size = compact ? SIZES.compact : SIZES.normal;
  const { fill, shadow } = FILLS[style];
  // Masked by `disabled` so that a button turning busy in mid-press springs back at once, without
  // waiting for the pointer to lift.
  const down = pressed && !disabled;
  const release = () => setPressed(false);

  // `backgroundOrigin` stretches the gradient under the translucent border; sized to the padding
  // box, it would repeat there and show a wrong-coloured rim. `overflow` clips the square-cornered
  // sheen to the rounded outline.
  const buttonStyle: CSSProperties = {
    position: 'relative',
    display: expand ? 'flex' : 'inline-flex',
    // Not expanded, the button keeps its content's width even in a stretching column.
    width: expand ? '100%' : 'fit-content',
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `${size.padY}px ${size.padX}px`,
    borderRadius: size.radius,
    border: `1.2px solid ${cssColor(AppColors.white, 0.22)}`,
    background: fill,
    backgroundOrigin: 'border-box',
    boxShadow: down ? `0 2px 4px ${cssColor(shadow, 0.3)}` : `0 5px 10px ${cssColor(shadow, 0.5)}`,
    overflow: 'hidden',
    color: cssColor(AppColors.white),
    fontSize: size.font,
    fontWeight: 800,
    letterSpacing: 0.5,
    lineHeight: 1.3,
    opacity: disabled ? 0.55 : 1,
    cursor: disabled ? 'default' : 'pointer',
    transform: `scale(${down ? 0.97 : 1})`,
    transition: 'transform 90ms ease-out, box-shadow 90ms ease-out',
    touchAction: 'manipulation',
    userSelect: 'none',
  };

  // While busy the label is not rendered, so `aria-label` keeps the button's name for screen
  // readers. The content span is positioned so that it paints above the sheen, which comes earlier
  // in the markup. `minWidth: 0` on both spans lets a long label shrink and end in an ellipsis.
  return (
    <button
      type="button"
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      style={buttonStyle}
      onClick={disabled ? undefined : onPressed}
      onPointerDown={disabled ? undefined : () => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: size.band,
          background: `linear-gradient(to bottom, ${cssColor(AppColors.white, 0.3)}, ${cssColor(AppColors.white, 0)})`,
          pointerEvents: 'none',
        }}
      />
      {busy ? (
        <Spinner size={size.spinner} color={cssColor(AppColors.white)} strokeWidth={2.5} />
      ) : (
        <span
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 0,
            width: expand ? '100%' : undefined,
          }}
        >
          {Icon && (
            <Icon
              aria-hidden="true"
              size={size.icon}
              color={cssColor(AppColors.white)}
              style={{ flex: 'none', marginRight: size.gap, filter: `drop-shadow(${CONTENT_SHADOW})` }}
            />
          )}
          <span
            style={{
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              textShadow: CONTENT_SHADOW,
            }}
          >
            {label}
          </span>
        </span>
      )}
    </button>
  );
}
