import { AuthProvider } from '../../features/auth/presentation/providers/auth_provider';
import { tr } from '../l10n/tr';
import { useHolder } from '../state/app_scope';
import { PrimaryButton } from '../widgets/primary_button';
import { ScreenBackground } from '../widgets/screen_background';

/** The settings page until the settings screen is in: only the way out of the account. */
export function SettingsScaffold() {
  const auth = useHolder(AuthProvider);
  return (
    <ScreenBackground>
      <main aria-label="SettingsScreen" style={{ padding: 24, display: 'grid', gap: 16 }}>
        <PrimaryButton label={tr('st_logout')} style="purple" expand onPressed={() => void auth.signOut()} />
      </main>
    </ScreenBackground>
  );
}
