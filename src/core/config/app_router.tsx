import type { AuthStatus } from '../../features/auth/data/models/app_user';
import { SplashScreen } from '../../features/auth/presentation/screens/splash_screen';
import { DepositPreview } from '../../features/wallet/data/models/deposit_preview';
import { parseEnum } from '../models/enum_names';
import { isJsonMap, type JsonMap } from '../models/json_reader';
import { browserLocation } from '../navigation/browser_history';
import { lazyScreens } from '../navigation/lazy_screens';
import { StackRouter, type RouteDef, type RouteState } from '../navigation/stack_router';
import type { UserSource } from '../state/app_scope';
import { adminRouteDenied } from './admin_route_guard';

/** What the redirect reads of the sign-in holder; every notification of it runs the redirect again. */
export interface SignInState extends UserSource {
  readonly status: AuthStatus;
  readonly isAdmin: boolean;
}

const redirectLimit = 5;

const paymentMethodNames = ['bkash', 'nagad', 'usdt'] as const;

// The landing page is in the first download; every other screen comes in its
// route group's chunks the first time it is opened. A group is one line here;
// its screens are then used like any other.

// Fetched at start, after the sign-in forms when those are needed first: the
// home page is where every sign-in leads, and its code then arrives alongside
// the session instead of after it.
const home = lazyScreens(
  () => import('../../features/lobby/presentation/screens/home_screen'),
  ['HomeScreen'],
);

// Fetched as soon as the player is known to be signed out (below), so the
// forms are there by the time the landing page's buttons are tapped.
const signIn = lazyScreens(
  () => import('../../features/auth/presentation/sign_in_screens'),
  ['LoginScreen', 'RegisterScreen', 'ForgotPasswordScreen'],
);
const gameTable = lazyScreens(
  () => import('../../features/game/presentation/screens/game_screen'),
  ['GameRoute'],
);
const practice = lazyScreens(
  () => import('../../features/game/presentation/screens/practice_screen'),
  ['PracticeScreen'],
);
const wallet = lazyScreens(
  () => import('../../features/wallet/presentation/wallet_screens'),
  [
    'WalletHomeScreen',
    'DepositAmountScreen',
    'DepositPaymentScreen',
    'DepositSubmittedScreen',
    'WithdrawScreen',
    'WithdrawPendingScreen',
    'TransactionHistoryScreen',
  ],
);
const profile = lazyScreens(
  () => import('../../features/profile/presentation/profile_screens'),
  ['SettingsScreen', 'EditProfileScreen', 'GameHistoryScreen', 'ReferEarnScreen', 'StatisticsScreen'],
);
const social = lazyScreens(
  () => import('../../features/social/presentation/social_screens'),
  ['BuddiesScreen'],
);
const lobby = lazyScreens(
  () => import('../../features/lobby/presentation/lobby_screens'),
  ['QuickPlayScreen', 'TierSelectScreen', 'MatchmakingScreen', 'FriendsScreen', 'FriendsWaitScreen'],
);
const support = lazyScreens(
  () => import('../../features/support/presentation/support_screens'),
  ['SupportScreen', 'TicketScreen'],
);
const notifications = lazyScreens(
  () => import('../../features/notifications/presentation/screens/notifications_screen'),
  ['NotificationsScreen'],
);
// Everything under /admin, so no player ever downloads the console.
const admin = lazyScreens(
  () => import('../../features/admin/presentation/admin_screens'),
  [
    'PendingDepositsScreen',
    'PendingWithdrawalsScreen',
    'TierConfigScreen',
    'AdminUsersScreen',
    'AdminUserDetailScreen',
    'AdminSupportScreen',
    'AdminTicketScreen',
    'AdminNotificationsScreen',
    'AdminAdminsScreen',
    'AdminDashboard',
    'AdminReportsScreen',
  ],
);

function isSignInPage(path: string): boolean {
  return (
    path === '/' ||
    path === '/login' ||
    path === '/register' ||
    path === '/forgot-password' ||
    path.startsWith('/refer/')
  );
}

/**
 * Keeps signed-out users on the sign-in pages and signed-in ones away from
 * them, and admits to the admin console only admins with the page's
 * permission. While the session is restored everything shows the landing page.
 */
function redirect(path: string, auth: SignInState): string | null {
  switch (auth.status) {
    case 'initializing':
      return path === '/' ? null : '/';
    case 'signedIn':
      if (isSignInPage(path)) return '/home';
      if (path.startsWith('/admin')) {
        if (!auth.isAdmin) return '/home';
        if (adminRouteDenied(path, auth.user)) return '/admin';
      }
      return null;
    case 'signedOut':
      return isSignInPage(path) ? null : '/';
  }
}

// Arguments travel in the navigation's extra. A map extra that is missing (or
// not a map) counts as empty, and a value that is missing or of another type
// takes its default, so a bad extra opens the screen with its defaults.

function mapExtra(state: RouteState): JsonMap {
  return isJsonMap(state.extra) ? state.extra : {};
}

function intArg(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

function textArg(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : fallback;
}

function optionalTextArg(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

function boolArg(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  return typeof value === 'boolean' ? value : fallback;
}

function textExtra(state: RouteState): string | null {
  return typeof state.extra === 'string' ? state.extra : null;
}

function paymentMethodArg(map: JsonMap): (typeof paymentMethodNames)[number] {
  return parseEnum(paymentMethodNames, map.method, 'bkash');
}

const routes: readonly RouteDef[] = [
  { path: '/', build: () => <SplashScreen /> },
  { path: '/login', build: () => <signIn.LoginScreen /> },
  { path: '/register', build: () => <signIn.RegisterScreen referralCode={null} /> },
  {
    path: '/refer/:referralCode',
    build: (state) => <signIn.RegisterScreen referralCode={state.params.referralCode} />,
  },
  { path: '/forgot-password', build: () => <signIn.ForgotPasswordScreen /> },
  { path: '/home', build: () => <home.HomeScreen /> },
  { path: '/wallet', build: () => <wallet.WalletHomeScreen /> },
  { path: '/wallet/deposit', build: () => <wallet.DepositAmountScreen /> },
  {
    path: '/wallet/deposit/payment',
    build: (state) => {
      const extra = mapExtra(state);
      return (
        <wallet.DepositPaymentScreen
          amount={intArg(extra, 'amount', 0)}
          method={paymentMethodArg(extra)}
          preview={extra.preview instanceof DepositPreview ? extra.preview : null}
        />
      );
    },
  },
  {
    path: '/wallet/deposit/submitted',
    build: (state) => {
      const extra = mapExtra(state);
      return (
        <wallet.DepositSubmittedScreen
          amount={intArg(extra, 'amount', 0)}
          txId={optionalTextArg(extra, 'txId')}
        />
      );
    },
  },
  { path: '/wallet/withdraw', build: () => <wallet.WithdrawScreen /> },
  {
    path: '/wallet/withdraw/pending',
    build: (state) => {
      const extra = mapExtra(state);
      return (
        <wallet.WithdrawPendingScreen
          amount={intArg(extra, 'amount', 0)}
          method={paymentMethodArg(extra)}
          targetPhone={textArg(extra, 'targetPhone', '—')}
        />
      );
    },
  },
  {
    path: '/wallet/history',
    build: (state) => <wallet.TransactionHistoryScreen initialTab={textExtra(state)} />,
  },
  { path: '/profile/stats', build: () => <profile.StatisticsScreen /> },
  { path: '/profile/edit', build: () => <profile.EditProfileScreen /> },
  {
    path: '/matchmaking',
    build: (state) => {
      const extra = mapExtra(state);
      return (
        <lobby.MatchmakingScreen
          tier={intArg(extra, 'tier', 0)}
          modeCode={textArg(extra, 'mode', '2p')}
          quickPlayRules={boolArg(extra, 'quickPlayRules', false)}
        />
      );
    },
  },
  // Without a room id in the extra, the room the GameProvider watches is opened.
  { path: '/game', build: (state) => <gameTable.GameRoute roomId={textExtra(state) ?? ''} /> },
  { path: '/practice', build: () => <practice.PracticeScreen /> },
  {
    path: '/quick-play/coins',
    build: (state) => {
      const extra = mapExtra(state);
      return (
        <lobby.QuickPlayScreen
          mode={textArg(extra, 'mode', '2p')}
          allowModeSelection={boolArg(extra, 'allowModeSelection', true)}
          quickPlayRules={boolArg(extra, 'quickPlayRules', true)}
        />
      );
    },
  },
  { path: '/tiers', build: (state) => <lobby.TierSelectScreen modeCode={textExtra(state) ?? '2p'} /> },
  { path: '/friends', build: () => <lobby.FriendsScreen /> },
  { path: '/friends/wait', build: (state) => <lobby.FriendsWaitScreen roomId={textExtra(state) ?? ''} /> },
  { path: '/settings', build: () => <profile.SettingsScreen /> },
  { path: '/refer', build: () => <profile.ReferEarnScreen /> },
  { path: '/buddies', build: () => <social.BuddiesScreen /> },
  { path: '/history', build: () => <profile.GameHistoryScreen /> },
  { path: '/support', build: () => <support.SupportScreen /> },
  { path: '/support/ticket', build: (state) => <support.TicketScreen ticketId={textExtra(state) ?? ''} /> },
  { path: '/notifications', build: () => <notifications.NotificationsScreen /> },
  {
    path: '/admin',
    build: () => <admin.AdminDashboard />,
    routes: [
      { path: 'deposits', build: () => <admin.PendingDepositsScreen /> },
      { path: 'withdrawals', build: () => <admin.PendingWithdrawalsScreen /> },
      { path: 'tiers', build: () => <admin.TierConfigScreen /> },
      {
        path: 'users',
        build: () => <admin.AdminUsersScreen />,
        routes: [{ path: ':uid', build: (state) => <admin.AdminUserDetailScreen uid={state.params.uid} /> }],
      },
      {
        path: 'support',
        build: () => <admin.AdminSupportScreen />,
        routes: [{ path: ':id', build: (state) => <admin.AdminTicketScreen id={state.params.id} /> }],
      },
      { path: 'notifications', build: () => <admin.AdminNotificationsScreen /> },
      { path: 'reports', build: () => <admin.AdminReportsScreen /> },
      { path: 'admins', build: () => <admin.AdminAdminsScreen /> },
    ],
  },
];

/**
 * The app's router: every screen by path, and the redirect above, run again
 * whenever the sign-in holder notifies, so signing in or out, a session ended
 * elsewhere or a change of role moves the user without any screen acting.
 */
export class AppRouter {
  private created: StackRouter | null = null;

  constructor(
    private readonly auth: SignInState,
    private readonly initialLocation: string = browserLocation(),
  ) {}

  get router(): StackRouter {
    this.created ??= new StackRouter({
      routes,
      redirect: (path) => {
        // A signed-out player is kept to the sign-in pages: their forms are fetched at once.
        if (this.auth.status === 'signedOut') signIn.preload();
        home.preload();
        return redirect(path, this.auth);
      },
      redirectLimit,
      refreshListenable: this.auth,
      initialLocation: this.initialLocation,
    });
    return this.created;
  }
}
