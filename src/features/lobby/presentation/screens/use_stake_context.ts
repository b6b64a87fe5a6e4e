/*
 * Joins the wallet, the sign-in state and the router into the one object the stake screens work
 * from.
 */
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import { offeredTiers } from '../../data/models/stake_prize';

/** What both stake screens read, rebuilt whenever the wallet or the sign-in state changes. */
export function useStakeContext() {
  // The wallet's user is preferred for the balance; the signed-in user fills in while the wallet
  // has none, and with neither it is 0.
  const wallet = useWatch(useHolder(WalletProvider));
  const auth = useWatch(useHolder(AuthProvider));
  const router = useRouter();
  return {
    router,
    signedIn: auth.user !== null,
    balance: (wallet.user ?? auth.user)?.balance ?? 0,
    offered: offeredTiers(wallet.config.tiers),
    commissionPercent: wallet.config.commissionPercent,
    // Goes home when there is no earlier screen to return to.
    back: () => (router.canPop() ? router.pop() : router.go('/home')),
  };
}
