/*
 * Gives bottom sheets a common panel with a grab bar, a title and scrolling content, plus an
 * inline error line for use inside it. The outer box limits the height and carries the background;
 * the inner box scrolls, so tall content stays reachable within the rounded frame.
 */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { useResponsive } from '../../../../core/utils/responsive';
import { useKeyboardInset } from '../../../../core/widgets/use_keyboard_inset';
import { adminColors } from './admin_palette';

/** The admin sheets' panel: lifted by the keyboard, at most 88 % of the screen high, scrolling inside. */
export function AdminSheetFrame({ title, children }: { title: string; children: ReactNode }) {
  // Scales paddings and the title size. The bottom padding also adds the device's safe-area inset,
  // 0px where there is none, so the last control stays clear of the screen edge.
  const r = useResponsive();
  // Becomes the bottom margin, which moves the whole panel up instead of stretching its
  // background.
  const inset = useKeyboardInset();
  return (
    <div
      style={{
        marginBottom: inset,
        maxHeight: '88vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '20px 20px 0 0',
        background: adminColors.dialog,
        borderTop: `1px solid ${cssColor(AppColors.gold, 0.5)}`,
      }}
    >
      <div
        style={{
          overflowY: 'auto',
          padding: `${r.s(10)}px ${r.s(18)}px calc(${r.s(18)}px + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            alignSelf: 'center',
            width: 40,
            height: 4,
            borderRadius: 2,
            background: cssColor(AppColors.white, 0.3),
            marginBottom: r.s(12),
          }}
        />
        <h2
          style={{ margin: `0 0 ${r.s(14)}px`, color: adminColors.white, fontSize: r.f(18), fontWeight: 800 }}
        >
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}

/**
 * An error shown in the flow of the sheet. The alert role has screen readers announce it when it
 * appears; the caller decides when to render it.
 */
export function AdminSheetError({ text }: { text: string }) {
  return (
    <div
      data-testid="admin_sheet_error"
      role="alert"
      style={{ color: adminColors.red, fontWeight: 700, marginBottom: 10 }}
    >
      {text}
    </div>
  );
}
