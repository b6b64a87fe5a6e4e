import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_theme';

export interface PinkPanelProps {
  /** The panel's content; `children` works the same. */
  child?: ReactNode;
  children?: ReactNode;
  /** CSS padding; 18 on every side when absent. */
  padding?: CSSProperties['padding'];
}

/** The light rounded panel that forms and cards sit in. */
export function PinkPanel({ child, children, padding = 18 }: PinkPanelProps) {
  return (
    <div
      style={{
        backgroundColor: cssColor(AppColors.mint),
        borderRadius: 28,
        padding,
        boxShadow: `0 6px 16px ${cssColor(AppColors.black, 0.18)}`,
      }}
    >
      {child ?? children}
    </div>
  );
}
