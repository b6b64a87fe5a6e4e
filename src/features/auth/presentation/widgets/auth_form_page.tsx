import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { currentLanguageCode, tr } from '../../../../core/l10n/tr';
import { usePageSnackBar, useRouter } from '../../../../core/navigation/router_view';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import type { AuthProvider } from '../providers/auth_provider';
import { AuthGoldButton } from '../../../../core/widgets/auth_gold_button';
import { AuthGoldPanel } from '../../../../core/widgets/auth_gold_panel';
import { AuthCrownLogo } from './ludo_logo';

/** Shows a sign-in failure or notice the way the sign-in pages do: a red snack bar of the page. */
export function useAuthSnackBar(): (text: string) => void {
  const show = usePageSnackBar();
  return useCallback((text) => show(text, { backgroundColor: cssColor(AppColors.errorRed) }), [show]);
}

/**
 * Runs a login or registration and acts on its result while the page is
 * still mounted: home on success, the holder's error otherwise.
 */
export function useAuthSubmit(auth: AuthProvider): (run: () => Promise<boolean>) => void {
  const router = useRouter();
  const showAuthSnackBar = useAuthSnackBar();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (run) => {
      void run().then((ok) => {
        if (!mounted.current) return;
        if (ok) {
          router.go('/home');
          return;
        }
        if (auth.error !== null) showAuthSnackBar(auth.error);
      });
    },
    [auth, router, showAuthSnackBar],
  );
}

/** A gold text link of the sign-in forms. */
export function AuthTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        alignSelf: 'center',
        padding: '8px 12px',
        border: 'none',
        background: 'transparent',
        color: cssColor(AppColors.brightGold),
        fontSize: 14,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The last row of the login and registration forms: close (back to the landing page) and the form's own button. */
export function AuthFormActions({
  submitLabel,
  onSubmit,
  busy,
}: {
  submitLabel: string;
  onSubmit: () => void;
  busy: boolean;
}) {
  const router = useRouter();
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
      <AuthGoldButton label={tr('auth_close')} onTap={() => router.go('/')} />
      <AuthGoldButton label={submitLabel} onTap={onSubmit} busy={busy} />
    </div>
  );
}

/** The frame of the login and registration pages: picture backdrop, logo, welcome line and the gold panel. */
export function AuthFormPage({ logoSize, children }: { logoSize: number; children: ReactNode }) {
  return (
    <ScreenBackground showPicture>
      <div style={{ height: '100%', minHeight: '100dvh', overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: 16,
            maxWidth: 440,
            margin: '0 auto',
            padding: '28px 20px 32px',
          }}
        >
          <div style={{ alignSelf: 'center' }}>
            <AuthCrownLogo size={logoSize} />
          </div>
          <div style={{ textAlign: 'center', color: cssColor(AppColors.white) }}>
            {/* Spacing out letters breaks up Bengali conjuncts: Latin only. */}
            <div
              style={{
                fontSize: 15,
                fontWeight: 700,
                letterSpacing: currentLanguageCode() === 'en' ? 2 : 0,
                opacity: 0.9,
              }}
            >
              {tr('auth_welcome_to')}
            </div>
            <div
              style={{
                fontSize: 30,
                fontWeight: 800,
                letterSpacing: 3,
                color: cssColor(AppColors.brightGold),
                textShadow: `0 2px 6px ${cssColor(AppColors.black, 0.5)}`,
              }}
            >
              BRISKO
            </div>
          </div>
          <AuthGoldPanel>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
          </AuthGoldPanel>
        </div>
      </div>
    </ScreenBackground>
  );
}
