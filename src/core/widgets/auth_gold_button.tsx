/*
 * Renders a button that switches on `busy`: while it is true the native button is disabled, has no
 * click handler and shows the spinner. It keeps no state of its own, so the caller has to set
 * `busy` when the work starts and clear it when the work ends.
 */
import { Spinner } from './spinner';
import { AppColors, cssColor } from '../theme/app_theme';

export interface AuthGoldButtonProps {
  /**
   * Also the accessible name, so the button is still announced by it while the spinner has
   * replaced the text.
   */
  label: string;
  onTap: () => void;
  /** A small spinner replaces the label and taps are ignored. */
  busy?: boolean;
}

/** The green, gold-bordered button of the sign-in forms. */
export function AuthGoldButton({ label, onTap, busy = false }: AuthGoldButtonProps) {
  // As type "button" it does not submit a surrounding form; the work has to start in `onTap`. In a
  // flex row, minWidth 0 lets it shrink below its label, which then ends in an ellipsis.
  return (
    <button
      type="button"
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={busy ? undefined : onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 12px',
        borderRadius: 14,
        border: `2px solid ${cssColor(AppColors.goldEdge)}`,
        background: `linear-gradient(to bottom, ${cssColor(AppColors.buttonGreenTop)} 0%, ${cssColor(AppColors.buttonGreenBottom)} 100%)`,
        boxShadow: `0 3px 6px ${cssColor(AppColors.black, 0.3)}`,
        color: cssColor(AppColors.white),
        fontSize: 15,
        fontWeight: 800,
        letterSpacing: 0.4,
        cursor: busy ? 'default' : 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {busy ? (
        <Spinner size={18} color={cssColor(AppColors.white)} strokeWidth={2.2} />
      ) : (
        <span
          style={{
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textShadow: `0 1px 2px ${cssColor(AppColors.black, 0.35)}`,
          }}
        >
          {label}
        </span>
      )}
    </button>
  );
}
