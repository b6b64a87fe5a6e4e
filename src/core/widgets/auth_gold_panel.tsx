/*
 * Frames its children in a section that is a flex column, so they stack from top to bottom and by
 * default stretch to its inner width.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_theme';

export interface AuthGoldPanelProps {
  children: ReactNode;
  /** CSS padding; 20 on every side when absent. */
  padding?: CSSProperties['padding'];
}

/** The gold-framed green panel that holds the sign-in forms. */
export function AuthGoldPanel({ children, padding = 20 }: AuthGoldPanelProps) {
  // React turns a bare number into pixels, so the default padding is 20px; a string such as "12px
  // 16px" sets the sides apart.
  return (
    <section
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding,
        borderRadius: 22,
        border: `2px solid ${cssColor(AppColors.goldEdge)}`,
        background: `linear-gradient(to bottom, ${cssColor(AppColors.panelGreenTop)} 0%, ${cssColor(AppColors.panelGreen)} 55%, ${cssColor(AppColors.panelGreenBottom)} 100%)`,
        boxShadow: `0 0 18px ${cssColor(AppColors.gold, 0.35)}, 0 8px 20px ${cssColor(AppColors.black, 0.35)}`,
      }}
    >
      {children}
    </section>
  );
}
