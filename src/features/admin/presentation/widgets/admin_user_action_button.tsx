/*
 * Draws an action of the admin console as a native button with a round icon, a label and a
 * chevron, all of its look and state coming from props. One colour makes the frame, the icon's
 * disc and, at 8%, the background.
 */
import { ChevronRight, type LucideIcon } from 'lucide-react';
import { colorWithAlpha } from './color_alpha';
import { adminColors } from './admin_palette';

/**
 * The caller owns the action and decides when it may run; the button keeps nothing between
 * renders.
 */
export interface AdminUserActionButtonProps {
  icon: LucideIcon;
  label: string;
  /**
   * CSS colour text, since it goes into the border and into color-mix as it is.
   */
  color: string;
  onTap: () => void;
  enabled: boolean;
}

/** A full-width action row framed in its colour; disabled, it is half transparent and ignores taps. */
export function AdminUserActionButton({
  icon: Icon,
  label,
  color,
  onTap,
  enabled,
}: AdminUserActionButtonProps) {
  // The native disabled attribute holds back clicks, so onTap needs no check of enabled.
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 12,
        border: `1px solid ${color}`,
        background: colorWithAlpha(color, 0.08),
        color: adminColors.white,
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        fontSize: 15,
        fontWeight: 700,
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 34,
          height: 34,
          borderRadius: '50%',
          background: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon aria-hidden="true" size={18} color={adminColors.white} />
      </span>
      <span style={{ flex: 1 }}>{label}</span>
      <ChevronRight aria-hidden="true" size={18} />
    </button>
  );
}
