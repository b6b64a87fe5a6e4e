import { AuthProvider } from '../../features/auth/presentation/providers/auth_provider';
import { tr } from '../l10n/tr';
import { useHolder } from '../state/app_scope';
import { useWatch } from '../state/use_watch';

/** The home page until the lobby's home screen is in: who is signed in, and a way out. */
export function HomeScaffold() {
  const auth = useWatch(useHolder(AuthProvider));
  const user = auth.user;
  return (
    <main aria-label="HomeScreen" style={{ padding: 24, color: '#fff' }}>
      <h1 style={{ fontSize: 20 }}>{user ? user.name || user.phone : ''}</h1>
      <button type="button" onClick={() => void auth.signOut()}>
        {tr('st_logout')}
      </button>
    </main>
  );
}
