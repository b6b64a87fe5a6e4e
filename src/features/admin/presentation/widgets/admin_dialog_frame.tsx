/*
 * Draws the shared look of the console's dialogs: a bordered column under a heading, a button to
 * place inside it, and a style object for form fields. Nothing here holds state or opens a dialog;
 * the caller supplies the content as children, hears taps through onTap and does the closing
 * itself.
 */
import type { ReactNode } from 'react';
import { adminColors } from './admin_palette';

/** The console's dialog box: a title over its content. */
export function AdminDialogFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        width: 'min(92vw, 380px)',
        padding: 18,
        borderRadius: 16,
        background: adminColors.dialog,
        border: `1px solid ${adminColors.frame}`,
        color: adminColors.white,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>{title}</h2>
      {children}
    </div>
  );
}

/** A dialog button: text only, or filled with `fill`. */
export function AdminDialogButton({
  label,
  onTap,
  fill,
  disabled = false,
  children,
}: {
  label: string;
  onTap: () => void;
  /**
   * Left out, the background is transparent and only the text shows, as for a cancel action beside
   * a filled one.
   */
  fill?: string;
  disabled?: boolean;
  /**
   * Replaces the visible label, for example with an icon; the label then still names the button
   * for screen readers.
   */
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      style={{
        minWidth: 88,
        padding: '9px 16px',
        borderRadius: 10,
        border: 'none',
        background: fill ?? 'transparent',
        color: adminColors.white,
        fontSize: 14,
        fontWeight: 800,
        opacity: disabled ? 0.6 : 1,
        cursor: disabled ? 'default' : 'pointer',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {children ?? label}
    </button>
  );
}

/**
 * The const assertion keeps values such as 'border-box' as literal types, which React's style prop
 * demands; as plain strings they would not type-check. With border-box the 100% width includes
 * padding and border, so a field does not stick out of its parent.
 */
export const adminFieldStyle = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  borderRadius: 10,
  border: `1px solid ${adminColors.frame}`,
  background: adminColors.panel,
  color: adminColors.white,
  fontSize: 15,
  fontFamily: 'inherit',
  resize: 'none',
} as const;
