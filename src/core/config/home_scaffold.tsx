/*
 * Shows the home page from the auth and wallet holders, redrawing when either changes, and sends a
 * signed-in player who still has a room back to it. The room lookup runs beside the rendering: the
 * page appears at once and is left only when a room comes back.
 */
import { useEffect } from 'react';
import { AuthProvider } from '../../features/auth/presentation/providers/auth_provider';
import { CoinBalance } from '../../features/lobby/presentation/widgets/coin_balance';
import { WalletService } from '../../features/wallet/data/services/wallet_service';
import { WalletProvider } from '../../features/wallet/presentation/providers/wallet_provider';
import { tr } from '../l10n/tr';
import { useRouter } from '../navigation/router_view';
import { useHolder } from '../state/app_scope';
import { useWatch } from '../state/use_watch';
import { PrimaryButton } from '../widgets/primary_button';
import { ScreenBackground } from '../widgets/screen_background';
import { AppColors, cssColor } from '../theme/app_theme';

/**
 * The home page until the lobby's home screen is in: who is signed in, the
 * balance pill into the wallet, the practice game, the return to a room the
 * player is still seated in, and a way out.
 */
export function HomeScaffold() {
  const auth = useWatch(useHolder(AuthProvider));
  const wallet = useWatch(useHolder(WalletProvider));
  const router = useRouter();
  // The wallet's user wins, so the name and balance come from it; auth's copy fills in while the
  // wallet has none. With neither, the heading is empty and the balance pill is left out.
  const user = wallet.user ?? auth.user;
  const signedIn = auth.status === 'signedIn';

  useEffect(() => {
    if (!signedIn) return;
    // Belongs to this run of the effect alone. The cleanup clears it on unmount or when signedIn
    // or router changes, so a late answer can't pull the player off another page.
    let shown = true;
    void new WalletService().getCurrentRoom().then((room) => {
      if (!shown || room === null) return;
      // A waiting room leads to /friends/wait, a room in any other status to /game; both get the
      // room id.
      router.go(room.status === 'waiting' ? '/friends/wait' : '/game', room.id);
    });
    return () => {
      shown = false;
    };
  }, [signedIn, router]);

  return (
    <ScreenBackground>
      <main
        aria-label="HomeScreen"
        style={{ padding: 24, color: cssColor(AppColors.white), display: 'grid', gap: 16 }}
      >
        <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <h1 style={{ fontSize: 20, margin: 0 }}>{user ? user.name || user.phone : ''}</h1>
          {user && <CoinBalance amount={user.balance} onTap={() => router.go('/wallet')} />}
        </header>
        <PrimaryButton label={tr('home_practice')} expand onPressed={() => void router.push('/practice')} />
        <PrimaryButton label={tr('st_logout')} style="purple" expand onPressed={() => void auth.signOut()} />
      </main>
    </ScreenBackground>
  );
}
