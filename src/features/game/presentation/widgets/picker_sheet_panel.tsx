/*
 * Gives picker sheets their shared look: a panel with a handle and title above a wrapping, centred
 * row, and the buttons meant to fill that row. The panel is stateless and takes its entries as
 * children, while each entry tracks its own press and reports a tap through onTap.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { usePressHighlight } from './use_press_highlight';

/** The dark panel of the chat and emoji sheets: grab handle, title, then the entries wrapped in rows. */
export function PickerSheetPanel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        padding: '10px 16px 22px',
        borderRadius: '22px 22px 0 0',
        background: cssColor(AppColors.deepGreen),
        borderTop: `1px solid ${cssColor(AppColors.gold, 0.45)}`,
        boxShadow: `0 -6px 18px ${cssColor(AppColors.black, 0.35)}`,
        color: cssColor(AppColors.white),
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 44,
          height: 5,
          margin: '0 auto 12px',
          borderRadius: 3,
          background: cssColor(AppColors.white, 0.35),
        }}
      />
      <div style={{ marginBottom: 14, textAlign: 'center', fontSize: 16, fontWeight: 800 }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>{children}</div>
    </div>
  );
}

/** One entry of a picker sheet, with a touch highlight while pressed. */
export function PickerEntry({
  label,
  style,
  onTap,
  children,
}: {
  /**
   * Set as aria-label, so it replaces the children as the button's accessible name.
   */
  label: string;
  /**
   * Spread last, so it overrides the defaults; a background given here would also replace the
   * pressed highlight.
   */
  style: CSSProperties;
  onTap: () => void;
  children: ReactNode;
}) {
  // The handlers are spread after onClick, so one named onClick among them would replace onTap.
  const [pressed, pressHandlers] = usePressHighlight();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      {...pressHandlers}
      style={{
        border: `1px solid ${cssColor(AppColors.white, 0.18)}`,
        background: pressed ? cssColor(AppColors.white, 0.28) : cssColor(AppColors.white, 0.1),
        color: cssColor(AppColors.white),
        cursor: 'pointer',
        touchAction: 'manipulation',
        transition: 'background 120ms ease-out',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
