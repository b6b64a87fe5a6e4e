/*
 * Shows the logo and tagline above an area that depends on the session status: a spinner while it
 * is initializing, the login and sign-up buttons in any other state. The page itself navigates
 * only from those two buttons. It has no code for a restored session, so leaving for the home page
 * is decided outside it.
 */
import { User, UserPlus } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { useResponsive } from '../../../../core/utils/responsive';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { AuthProvider } from '../providers/auth_provider';
import { LudoLogo } from '../widgets/ludo_logo';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** The full-width outlined gold button under the login button. */
function OutlineButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The icon is hidden from assistive technology, so the label alone is the button's accessible
  // name, and the tests find the button by it.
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

/** The landing page: also what shows while the saved session is being restored. */
export function SplashScreen() {
  // Watching the holder renders the page again when the status changes, which swaps the spinner
  // for the buttons without a change of route.
  const auth = useWatch(useHolder(AuthProvider));
  const router = useRouter();
  // Page spacing and logo size go through this scale, but the 420 limit on the button area's width
  // is fixed.
  const r = useResponsive();
  // Two equal flexible spacers share the free height around the logo and tagline. The button area
  // keeps a minimum height, so replacing the spinner shifts the logo less. The bottom padding adds
  // the device's safe-area inset, or 0px where there is none.
  return (
    <main
      style={{
        minHeight: '100dvh',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${r.s(24)}px ${r.s(28)}px calc(${r.s(36)}px + env(safe-area-inset-bottom, 0px))`,
        background: `radial-gradient(circle at 50% 38%, ${cssColor(AppColors.splashGlow)} 0%, ${cssColor(AppColors.splashGreen)} 45%, ${cssColor(AppColors.splashEdge)} 100%)`,
      }}
    >
      <div style={{ flex: 1 }} />
      <LudoLogo size={r.s(250)} />
      <p
        style={{
          margin: `${r.s(18)}px 0 0`,
          textAlign: 'center',
          color: cssColor(AppColors.paleMint),
          fontSize: r.f(16),
          fontWeight: 600,
        }}
      >
        {tr('splash_tagline')}
      </p>
      <div style={{ flex: 1 }} />
      <div
        style={{
          width: '100%',
          maxWidth: 420,
          minHeight: r.s(110),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: r.s(14),
        }}
      >
        {auth.status === 'initializing' ? (
          <LoadingIndicator />
        ) : (
          <>
            <PrimaryButton
              label={tr('splash_login').toUpperCase()}
              icon={User}
              style="gold"
              expand
              onPressed={() => router.go('/login')}
            />
            <OutlineButton label={tr('splash_signup').toUpperCase()} onTap={() => router.go('/register')} />
          </>
        )}
      </div>
    </main>
  );
}
