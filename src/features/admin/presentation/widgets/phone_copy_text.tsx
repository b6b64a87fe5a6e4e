/*
 * Shows a line of text as a plain-looking button that copies on tap and hands the toast to
 * copyWithToast. Empty text renders nothing.
 */
import { Copy } from 'lucide-react';
import { useResponsive } from '../../../../core/utils/responsive';
import { adminColors } from './admin_palette';
import { copyWithToast } from './admin_snack';

export interface PhoneCopyTextProps {
  text: string;
  fontSize: number;
  /** What a tap copies; the text itself when absent. */
  copyValue?: string | null;
}

/** A line of text that copies itself (or `copyValue`) when tapped. */
export function PhoneCopyText({ text, fontSize, copyValue }: PhoneCopyTextProps) {
  // Called before the early return because React hooks must run in the same order on every render,
  // even when the text is empty.
  const responsive = useResponsive();
  if (text === '') return null;
  return (
    <button
      type="button"
      onClick={(event) => {
        // Keeps the tap from also triggering a click handler on an element around the button.
        event.stopPropagation();
        copyWithToast(copyValue ?? text);
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: adminColors.muted,
        fontSize: responsive.f(fontSize),
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span>{text}</span>
      <Copy aria-hidden="true" size={12} color={adminColors.gold} />
    </button>
  );
}
