import { User, UserPlus } from 'lucide-react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme.ts';
import { PrimaryButton } from '../../../../core/widgets/primary_button.tsx';

/** The full-width outlined gold button under the login button. */
function OutlineButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '11px 20px',
        borderRadius: 24,
        border: `2px solid ${cssColor(AppColors.gold)}`,
        background: 'transparent',
        color: cssColor(AppColors.gold),
        fontSize: 15,
        fontWeight: 800,
        letterSpacing: 0.5,
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      <UserPlus size={20} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

export interface SplashActionsProps {
  readonly loginLabel: string;
  readonly signUpLabel: string;
  readonly onLogin: () => void;
  readonly onSignUp: () => void;
}

/**
 * The landing page's two buttons, login above sign-up. The page painted
 * before the app starts shows the same markup, rendered when the app is built.
 */
export function SplashActions({ loginLabel, signUpLabel, onLogin, onSignUp }: SplashActionsProps) {
  return (
    <>
      <PrimaryButton label={loginLabel} icon={User} style="gold" expand onPressed={onLogin} />
      <OutlineButton label={signUpLabel} onTap={onSignUp} />
    </>
  );
}
