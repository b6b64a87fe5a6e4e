/*
 * Builds a small working app around the lobby screens for tests: a scripted socket, fake sign-in
 * and wallet holders, a real lobby provider and a router with stub pages for the places outside
 * the lobby. The fakes are registered under the real provider classes, so screens find them by
 * their usual lookup. A test drives the returned server, holders and router, and calls dispose at
 * the end, because the socket instance and the overlays are shared between tests.
 */
import { render } from '@testing-library/react';
import type { JsonMap } from '../../../core/models/json_reader';
import { LiveSocket } from '../../../core/network/live_socket';
import { RouterView } from '../../../core/navigation/router_view';
import { StackRouter, type RouteDef } from '../../../core/navigation/stack_router';
import { AppScope, HolderScope } from '../../../core/state/app_scope';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { OverlayHost, resetOverlaysForTesting } from '../../../core/widgets/dialog_host';
import { AppUser, type AuthStatus } from '../../auth/data/models/app_user';
import { AuthProvider } from '../../auth/presentation/providers/auth_provider';
import { userMap } from '../../auth/test_support/fake_session';
import { ScriptedSocket, type Script } from '../../game/test_support/scripted_socket';
import { AppConfig } from '../../wallet/data/models/app_config';
import { WalletProvider } from '../../wallet/presentation/providers/wallet_provider';
import { LobbyProvider } from '../presentation/providers/lobby_provider';
import { FriendsScreen } from '../presentation/screens/friends_screen';
import { FriendsWaitScreen } from '../presentation/screens/friends_wait_screen';
import { MatchmakingScreen } from '../presentation/screens/matchmaking_screen';
import { QuickPlayScreen } from '../presentation/screens/quick_play_screen';
import { TierSelectScreen } from '../presentation/screens/tier_select_screen';

/** The sign-in holder as the lobby screens read it. */
export class FakeAuth extends ChangeNotifier {
  constructor(
    public status: AuthStatus,
    public user: AppUser | null,
  ) {
    super();
  }

  /**
   * Both fields change before the one notification, so a listener does not see the new status
   * beside the old user. The wallet and the lobby keep the user they were given at the start.
   */
  set(status: AuthStatus, user: AppUser | null): void {
    this.status = status;
    this.user = user;
    this.notifyListeners();
  }
}

/** The wallet holder as the lobby screens read it: the user and the configuration. */
class FakeWallet extends ChangeNotifier {
  constructor(
    public user: AppUser | null,
    public config: AppConfig,
  ) {
    super();
  }
}

/**
 * Route extras are untyped; anything that is not an object becomes an empty map, so the builders
 * can fall back to their defaults.
 */
const extraMap = (extra: unknown): JsonMap =>
  typeof extra === 'object' && extra !== null ? (extra as JsonMap) : {};
const textExtra = (extra: unknown): string => (typeof extra === 'string' ? extra : '');

const routes: readonly RouteDef[] = [
  { path: '/home', build: () => <main aria-label="home" /> },
  { path: '/login', build: () => <main aria-label="login" /> },
  { path: '/game', build: (state) => <main aria-label="game" data-room={textExtra(state.extra)} /> },
  {
    path: '/matchmaking',
    build: (state) => {
      // A missing stake becomes 0 and a missing mode "2p". The quick-play rules are off here
      // unless the extra is exactly true.
      const extra = extraMap(state.extra);
      return (
        <MatchmakingScreen
          tier={Number(extra.tier ?? 0)}
          modeCode={String(extra.mode ?? '2p')}
          quickPlayRules={extra.quickPlayRules === true}
        />
      );
    },
  },
  {
    path: '/quick-play/coins',
    build: (state) => {
      // The opposite default from matchmaking: both flags are on unless the extra is exactly
      // false.
      const extra = extraMap(state.extra);
      return (
        <QuickPlayScreen
          mode={String(extra.mode ?? '2p')}
          allowModeSelection={extra.allowModeSelection !== false}
          quickPlayRules={extra.quickPlayRules !== false}
        />
      );
    },
  },
  { path: '/tiers', build: (state) => <TierSelectScreen modeCode={textExtra(state.extra) || '2p'} /> },
  { path: '/friends', build: () => <FriendsScreen /> },
  { path: '/friends/wait', build: (state) => <FriendsWaitScreen roomId={textExtra(state.extra)} /> },
];

/**
 * The overrides are spread last, so passing a balance of 5 replaces the 1000.
 */
export const lobbyUser = (extra: JsonMap = {}) =>
  AppUser.fromMap(userMap({ uid: 'me', name: 'Me', balance: 1000, ...extra }));

/**
 * The lobby screens over a scripted socket, opened by `go` at `location` as
 * the app opens them. The configuration is the defaults unless `config` is given.
 */
export function renderLobby(options: {
  location: string;
  extra?: unknown;
  script?: Script;
  status?: AuthStatus;
  user?: AppUser | null;
  config?: AppConfig;
}) {
  const server = new ScriptedSocket(options.script);
  server.open();
  // Installed before the lobby provider and the screens are made, so that whatever asks for the
  // shared socket from then on gets the scripted one.
  LiveSocket.setInstanceForTesting(server.socket);
  // Leaving the user out gives the default one, while an explicit null means nobody is signed in;
  // a plain fallback operator would merge the two cases.
  const user = options.user === undefined ? lobbyUser() : options.user;
  const auth = new FakeAuth(options.status ?? (user ? 'signedIn' : 'signedOut'), user);
  const wallet = new FakeWallet(user, options.config ?? AppConfig.defaults);
  const lobby = new LobbyProvider();
  lobby.bind(user);
  const router = new StackRouter({ routes, initialLocation: '/home' });
  router.go(options.location, options.extra);
  const scope = new HolderScope({
    entries: [],
    users: auth,
    existing: [
      [AuthProvider, auth],
      [WalletProvider, wallet],
      [LobbyProvider, lobby],
    ],
  });
  const view = render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <OverlayHost />
    </AppScope>,
  );
  // Unmounting comes first, so the screens let go of the lobby, router and socket before those are
  // shut down. Clearing the shared instance keeps this socket from leaking into the next test.
  const dispose = () => {
    view.unmount();
    resetOverlaysForTesting();
    lobby.dispose();
    router.dispose();
    server.socket.disconnect();
    LiveSocket.setInstanceForTesting(null);
  };
  return { server, auth, lobby, router, dispose };
}
