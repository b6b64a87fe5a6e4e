/*
 * Puts the profile page together from three watched holders: the signed-in user, the wallet and
 * the friends. The screen component owns navigation, the logout question and the copying of the
 * user id, and passes these down as callbacks, while DashboardBody turns the user and transactions
 * into a snapshot for the cards. Until there is a user, a spinner takes the place of the cards,
 * with the top bar and bottom navigation still in reach. Work that waits on a dialog or the
 * clipboard checks that the page is still shown before it acts.
 */
import { LogOut } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { writeClipboardText } from '../../../../core/platform/clipboard';
import { useBackHandler, usePageSnackBar, useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { useResponsive } from '../../../../core/utils/responsive';
import { showChoiceDialog } from '../../../../core/widgets/choice_dialog';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { Spinner } from '../../../../core/widgets/spinner';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import type { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { HomeBottomNav, standardNavItems } from '../../../../core/widgets/home_bottom_nav';
import { FriendProvider } from '../../../social/presentation/providers/friend_provider';
import { PlayerStatsPanel } from '../../../social/presentation/widgets/player_stats_panel';
import type { WalletTx } from '../../../wallet/data/models/wallet_tx';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import {
  RecentActivityCard,
  ReferralBanner,
  TopFriendsCard,
  TotalWinningCard,
} from '../widgets/dashboard_cards';
import { HeroCard } from '../widgets/dashboard_hero_card';
import { ProfileSnapshot } from '../widgets/profile_snapshot';
import { StatisticsTopBar } from '../widgets/statistics_top_bar';

/** The player's own profile: rank, figures, buddies and recent wallet activity, all derived on the device. */
export function StatisticsScreen() {
  const auth = useWatch(useHolder(AuthProvider));
  const wallet = useWatch(useHolder(WalletProvider));
  const friends = useWatch(useHolder(FriendProvider));
  const router = useRouter();
  // Called after each wait rather than read once, because the page may have gone while the dialog
  // or the clipboard was pending.
  const isShown = useIsShown();
  const showSnack = usePageSnackBar();
  const { width } = useResponsive();
  useBackHandler(() => {
    router.go('/home');
    return true;
  });

  const user = auth.user;
  // The wallet's figure wins and the auth user's fills in while the wallet has no user. With no
  // wallet user and an auth balance of 120 the bar gets 120; a wallet balance of 0 stays 0,
  // because `??` passes over only null and undefined.
  const balance = wallet.user?.balance ?? user?.balance ?? 0;

  // Signs out only on an explicit yes. A yes that arrives after the page has gone is dropped.
  const confirmLogout = async () => {
    const yes = await showChoiceDialog({
      icon: LogOut,
      title: tr('st_logout_q'),
      body: tr('st_logout_msg'),
      no: { label: tr('st_cancel'), color: AppColors.white },
      yes: { label: tr('st_logout'), color: AppColors.errorRed },
    });
    if (yes && isShown()) await auth.signOut();
  };

  const copyUid = async (uid: string) => {
    // A blank id is ignored without a message, so the clipboard keeps what it held. The trim is
    // only for this test; the id is copied exactly as stored.
    if (uid.trim() === '') return;
    try {
      await writeClipboardText(uid);
    } catch (error) {
      debugLog('[StatisticsScreen] copy failed:', error);
      // Returns here so that the "copied" message never follows a failed write.
      return;
    }
    if (isShown()) showSnack(tr('st_copied_clipboard'));
  };

  return (
    <ScreenBackground showPicture>
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <StatisticsTopBar
          balance={balance}
          pendingCount={friends.pendingCount}
          staff={auth.isAdmin}
          screenWidth={width}
          onWallet={() => router.go('/wallet')}
          onRefer={() => router.go('/refer')}
          onBuddies={() => void router.push('/buddies')}
          onSettings={() => router.go('/settings')}
          onAdmin={() => router.go('/admin')}
          onLogout={() => void confirmLogout()}
        />
        <main
          aria-label="StatisticsScreen"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '6px 12px 14px' }}
        >
          {user === null ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
              <Spinner size={32} color={cssColor(AppColors.gold)} strokeWidth={3} />
            </div>
          ) : (
            <DashboardBody
              user={user}
              transactions={wallet.transactions}
              friends={friends}
              onEditProfile={() => void router.push('/profile/edit')}
              onCopyUid={() => void copyUid(user.uid)}
              onRefer={() => router.go('/refer')}
            />
          )}
        </main>
        <HomeBottomNav
          items={standardNavItems((path) => router.go(path), {
            refer: 'nav_refer_flat',
            support: 'nav_support',
          })}
          selectedIndex={3}
        />
      </div>
    </ScreenBackground>
  );
}

interface DashboardBodyProps {
  /**
   * Never null here: the screen draws this body only once a user exists, so nothing below has to
   * check for one.
   */
  readonly user: AppUser;
  readonly transactions: readonly WalletTx[];
  /**
   * The holder itself, not a list. This component does not watch it; it redraws because the screen
   * above does, so moving it elsewhere needs a watch of its own.
   */
  readonly friends: FriendProvider;
  readonly onEditProfile: () => void;
  readonly onCopyUid: () => void;
  readonly onRefer: () => void;
}

/**
 * Lays out the cards in a column of at most 640 pixels, with buddies and recent activity side by
 * side. Both columns use minmax(0, 1fr), which lets them shrink below the width of their text; a
 * plain 1fr would let a long name push the grid wider.
 */
function DashboardBody({
  user,
  transactions,
  friends,
  onEditProfile,
  onCopyUid,
  onRefer,
}: DashboardBodyProps) {
  // Built anew on each render from the current user and transactions, so the hero card and the
  // activity list are drawn from the same data.
  const snapshot = ProfileSnapshot.from(user, transactions);
  return (
    <div style={{ maxWidth: 640, margin: '0 auto', display: 'grid', gap: 12 }}>
      <HeroCard user={user} snapshot={snapshot} onEditProfile={onEditProfile} onCopyUid={onCopyUid} />
      <TotalWinningCard totalEarnings={user.totalEarnings} />
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 10 }}>
        <TopFriendsCard
          friends={friends.friends}
          onOpen={(friend) => void PlayerStatsPanel.show('red', friend.name, friend.photoBase64, friend.uid)}
        />
        <RecentActivityCard items={snapshot.activity} />
      </div>
      <ReferralBanner onTap={onRefer} />
    </div>
  );
}
