import type { CSSProperties } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { DIE_PIPS } from './die_pips';

const PIP_COLOR = cssColor(AppColors.charcoal);
const BORDER_COLOR = cssColor(AppColors.lightGrey);

export interface MiniDieProps {
  readonly value: number;
  /** Side of the die in logical pixels. */
  readonly size: number;
  /** Lift the die off its background with a small drop shadow. */
  readonly raised?: boolean;
}

/**
 * A small flat white die showing `value`, clamped into 1..6, with dark round pips of 0.18 of
 * its side. Drawn as SVG, so it is sharp at any pixel ratio.
 */
export function MiniDie({ value, size, raised = false }: MiniDieProps) {
  const face = Math.min(6, Math.max(1, Math.round(value) || 1));
  // The pips are laid out inside the 1-pixel border.
  const inner = size - 2;
  const offset = 0.28 * inner;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: size,
    height: size,
    flex: 'none',
    background: cssColor(AppColors.white),
    border: `1px solid ${BORDER_COLOR}`,
    borderRadius: 0.18 * size,
    boxShadow: raised ? `0 1px 2px ${cssColor(AppColors.black, 0.15)}` : undefined,
  };
  return (
    <div style={style} data-face={face}>
      <svg
        aria-hidden="true"
        width={inner}
        height={inner}
        viewBox={`0 0 ${inner} ${inner}`}
        style={{ display: 'block' }}
      >
        {DIE_PIPS[face].map(([col, row], i) => (
          <circle
            key={i}
            cx={inner / 2 + col * offset}
            cy={inner / 2 + row * offset}
            r={0.09 * size}
            fill={PIP_COLOR}
          />
        ))}
      </svg>
    </div>
  );
}
