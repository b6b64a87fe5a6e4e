/*
 * Renders a static page: a logo, the app name and a panel with translated instructions above a
 * button. It keeps no state of its own, and its one action is to navigate to the login path. The
 * content sits in a centred column of limited width inside a scrolling container, so long
 * translations or short displays stay reachable.
 */
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { PinkPanel } from '../../../../core/widgets/pink_panel';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { LudoLogo } from '../widgets/ludo_logo';

/** How to get a new password: through support. Nothing is sent from here. */
export function ForgotPasswordScreen() {
  // Used only by the button, which goes to a fixed path instead of stepping back, so it leads to
  // the login page whichever page was open before.
  const router = useRouter();
  // The column centres its children at their own width; alignSelf stretch exempts the panel, which
  // fills the column. The pre-line setting on the instructions keeps line breaks contained in the
  // translated string, which HTML would otherwise collapse into spaces.
  return (
    <ScreenBackground showPicture>
      <div style={{ height: '100%', minHeight: '100dvh', overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 18,
            maxWidth: 440,
            margin: '0 auto',
            padding: '40px 20px 32px',
          }}
        >
          <LudoLogo size={100} />
          <div
            style={{
              color: cssColor(AppColors.white),
              fontSize: 28,
              fontWeight: 800,
              letterSpacing: 3,
              textDecoration: 'underline',
              textUnderlineOffset: 6,
            }}
          >
            BRISKO
          </div>
          <div style={{ alignSelf: 'stretch' }}>
            <PinkPanel>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
                <h1
                  style={{
                    margin: 0,
                    textAlign: 'center',
                    fontSize: 20,
                    fontWeight: 800,
                    color: cssColor(AppColors.darkGreen),
                  }}
                >
                  {tr('forgot_title')}
                </h1>
                <p
                  style={{
                    margin: 0,
                    textAlign: 'center',
                    whiteSpace: 'pre-line',
                    fontSize: 14,
                    lineHeight: 1.5,
                    color: cssColor(AppColors.deepGreen),
                  }}
                >
                  {tr('forgot_instructions')}
                </p>
                <PrimaryButton
                  label={tr('forgot_back_login')}
                  style="gold"
                  compact
                  expand
                  onPressed={() => router.go('/login')}
                />
              </div>
            </PinkPanel>
          </div>
        </div>
      </div>
    </ScreenBackground>
  );
}
