import { Eye, EyeOff } from 'lucide-react';
import { tr } from '../l10n/tr';
import { AppColors, cssColor } from '../theme/app_theme';

export interface PasswordToggleButtonProps {
  /** The text is hidden now, so the button offers to show it. */
  hidden: boolean;
  onToggle: () => void;
  /** Side of the square tap area. */
  size: number;
}

/** The eye button at the right end of a password field, which shows and hides the text. */
export function PasswordToggleButton({ hidden, onToggle, size }: PasswordToggleButtonProps) {
  const label = hidden ? tr('auth_show_password') : tr('auth_hide_password');
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onToggle}
      style={{
        position: 'absolute',
        right: 4,
        top: '50%',
        transform: 'translateY(-50%)',
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        color: cssColor(AppColors.sageGrey),
        cursor: 'pointer',
      }}
    >
      {hidden ? <Eye size={20} aria-hidden="true" /> : <EyeOff size={20} aria-hidden="true" />}
    </button>
  );
}
