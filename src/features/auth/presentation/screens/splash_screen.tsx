/*
 * Shows the logo and tagline above a slot that holds either a spinner or the login and sign-up
 * buttons. The slot depends on the provider's status and on a stored-session hint read once at
 * mount. A button tap navigates directly once the restore has ended, and before that is only
 * remembered. Nothing here starts or retries the restore, or leaves for home; the page just
 * follows the status.
 */
import { useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { rememberBootTap, sessionMayBeStored, type BootTapPath } from '../../../../core/platform/boot_hints';
import { useResponsive } from '../../../../core/utils/responsive';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { AuthProvider } from '../providers/auth_provider';
import { LudoLogo } from '../widgets/ludo_logo';
import { SplashActions } from '../widgets/splash_actions';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** The landing page: also what shows while the saved session is being restored. */
export function SplashScreen() {
  // Watching the provider is what replaces the spinner with the buttons when a restore ends
  // without a session.
  const auth = useWatch(useHolder(AuthProvider));
  const router = useRouter();
  const r = useResponsive();
  // Without a saved session the buttons are there from the start, as the page
  // painted before the app drew them; a tap before the restore has found
  // nothing is carried out once it has.
  const [noSessionStored] = useState(() => !sessionMayBeStored());
  // Waiting alone does not mean a spinner. With a session hint, initializing shows the spinner;
  // without one, it shows buttons whose taps are deferred. In other statuses the buttons navigate
  // at once.
  const waiting = auth.status === 'initializing';
  // During the restore the router's redirect sends other paths back to "/", so going to "/login"
  // right away would end on this page again. The remembered path is followed after the status
  // settles.
  const open = (path: BootTapPath) => (waiting ? rememberBootTap(path) : router.go(path));
  // The two flexible spacers share the free height equally and keep the logo and tagline centred
  // above the slot. The slot's minimum height reserves room for the buttons, which limits how far
  // the logo moves when they replace the smaller spinner.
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
        {waiting && !noSessionStored ? (
          <LoadingIndicator />
        ) : (
          <SplashActions
            loginLabel={tr('splash_login').toUpperCase()}
            signUpLabel={tr('splash_signup').toUpperCase()}
            onLogin={() => open('/login')}
            onSignUp={() => open('/register')}
          />
        )}
      </div>
    </main>
  );
}
