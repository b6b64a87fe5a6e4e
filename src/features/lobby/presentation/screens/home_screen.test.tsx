/*
 * Mounts the real home screen in a real router over a fake backend, with stub pages at its
 * destinations. `renderHome` builds the sign-in holder, wallet and router and returns them, so a
 * test can change one and watch the screen or the path react. The server's answer for the user is
 * the shared variable `me`, read anew at each request, so reassigning it changes what the next
 * check finds. Most of the checks concern finding a seat in a room, retrying that search and
 * moving to it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { RouterView } from '../../../../core/navigation/router_view';
import { StackRouter, type RouteDef } from '../../../../core/navigation/stack_router';
import { LocaleProvider } from '../../../../core/providers/locale_provider';
import { AppScope, HolderScope, userBoundHolder } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { installFakeBackend, settle } from '../../../../core/state/test_support/fake_backend';
import { ImageFileStore } from '../../../../core/services/image_file_store';
import { OverlayHost, resetOverlaysForTesting } from '../../../../core/widgets/dialog_host';
import { AppUser, type AuthStatus } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { userMap } from '../../../auth/test_support/fake_session';
import { NotificationsProvider } from '../../../notifications/presentation/providers/notifications_provider';
import { FriendProvider } from '../../../social/presentation/providers/friend_provider';
import { WalletService } from '../../../wallet/data/services/wallet_service';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import { BannerService } from '../../data/services/banner_service';
import { BannerProvider } from '../providers/banner_provider';
import { gameIdOf, HomeScreen } from './home_screen';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses has to be created with
 * `vi.hoisted` to exist by then.
 */
const clipboard = vi.hoisted(() => ({ written: [] as string[] }));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { write: async ({ string }: { string: string }) => void clipboard.written.push(string) },
}));

/** The sign-in holder as the home screen reads it. */
class FakeAuth extends ChangeNotifier {
  constructor(
    public status: AuthStatus,
    public user: AppUser | null,
  ) {
    super();
  }
  /**
   * The status is changed before listeners are told, so that they read the new value when they
   * run.
   */
  settle(status: AuthStatus): void {
    this.status = status;
    this.notifyListeners();
  }
}

const stub = (name: string) => () => <main aria-label={name} />;
/**
 * Only `/home` builds a real screen. The other paths exist so that a navigation has somewhere to
 * land, and tests check the path and its extra instead of the page.
 */
const routes: readonly RouteDef[] = [
  { path: '/home', build: () => <HomeScreen /> },
  ...['/game', '/friends/wait', '/tiers', '/quick-play/coins', '/friends', '/practice', '/wallet'].map(
    (path) => ({ path, build: stub(path) }),
  ),
];

let me: JsonMap;
let backend: ReturnType<typeof installFakeBackend>;

beforeEach(() => {
  // The assertions look for English text, so the language is fixed before any provider reads it.
  localStorage.setItem('CapacitorStorage.pref_language', 'en');
  me = userMap({ uid: 'abc123', name: 'Rahim', balance: 250 });
  clipboard.written = [];
  // The closure reads `me` when a request comes in, not when the backend is installed, which lets
  // a test alter the user halfway through.
  backend = installFakeBackend((request) => {
    if (request.path === '/api/me') return { user: me };
    if (request.path === '/api/banners') return { banners: [] };
    return { settings: {}, app: {} };
  });
});

afterEach(() => {
  cleanup();
  resetOverlaysForTesting();
  backend.restore();
  localStorage.clear();
  // Restored here for all tests because only some of them fake the timers, and a failed one would
  // not reach a restore of its own.
  vi.useRealTimers();
});

function renderHome(
  options: { status?: AuthStatus; user?: JsonMap | null; walletUser?: JsonMap | null } = {},
) {
  // Leaving `user` out means the current `me`, while an explicit null means nobody is signed in,
  // so the test is for undefined and not for any empty value.
  const authUser = options.user === undefined ? me : options.user;
  const auth = new FakeAuth(options.status ?? 'signedIn', authUser ? AppUser.fromMap(authUser) : null);
  // Built outside the scope and passed in as existing holders, so the test and the screen share
  // the same wallet and sign-in objects.
  const wallet = new WalletProvider(new WalletService(backend.api, backend.socket.socket));
  const router = new StackRouter({ routes, initialLocation: '/home' });
  const scope = new HolderScope({
    entries: [userBoundHolder(NotificationsProvider), userBoundHolder(FriendProvider)],
    users: auth,
    existing: [
      [WalletProvider, wallet],
      [AuthProvider, auth],
      [LocaleProvider, new LocaleProvider()],
      [BannerProvider, new BannerProvider(new BannerService(ImageFileStore, backend.api))],
    ],
  });
  if (options.walletUser) wallet.bind(AppUser.fromMap(options.walletUser));
  const view = render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <OverlayHost />
    </AppScope>,
  );
  return { auth, wallet, router, view };
}

describe('HomeScreen', () => {
  // The id is put in upper case and cut to 16 characters: the 20-character uid loses its last
  // four. An empty or null uid gives a dash.
  it.each([
    ['abc123', 'ABC123'],
    ['abcdefghij0123456789', 'ABCDEFGHIJ012345'],
    ['', '—'],
    [null, '—'],
  ])('shows the game ID of uid %j as %s', (uid, shown) => {
    expect(gameIdOf(uid)).toBe(shown);
  });

  it('copies the game ID it shows and confirms it', async () => {
    renderHome();
    fireEvent.click(screen.getByTestId('game-id-chip'));
    await act(() => settle());
    expect(clipboard.written).toEqual(['ABC123']);
    expect(screen.getByRole('status')).toHaveTextContent('Game ID copied');
  });

  it("shows the sign-in holder's balance until the wallet has a user, then the wallet's", async () => {
    const { wallet } = renderHome();
    expect(screen.getByRole('button', { name: '৳250' })).toBeInTheDocument();
    // The bound map says 900 while the server still answers 250, and 250 stays on the button. It
    // changes only after `me` is updated and the wallet is refreshed.
    act(() => wallet.bind(AppUser.fromMap({ ...me, balance: 900 })));
    await act(() => settle(20));
    expect(screen.getByRole('button', { name: '৳250' })).toBeInTheDocument();
    me = { ...me, balance: 900 };
    await act(() => wallet.refreshUser('abc123').then(() => undefined));
    expect(screen.getByRole('button', { name: '৳900' })).toBeInTheDocument();
  });

  // Only `waiting` leads to the waiting screen. A missing or different status goes to the game, so
  // a seat is followed even when its status says little.
  it.each<[string, JsonMap, string]>([
    ['waiting', { currentRoomId: 'r1', currentRoomStatus: 'waiting' }, '/friends/wait'],
    ['playing', { currentRoomId: 'r1', currentRoomStatus: 'playing' }, '/game'],
    ['no status', { currentRoomId: 'r1' }, '/game'],
    ['another status', { currentRoomId: 'r1', currentRoomStatus: 'finished' }, '/game'],
  ])('a seat in a room that is %s leads to its screen with the room id', async (_what, room, path) => {
    // Has to come before `renderHome`, which takes both the signed-in user and the later server
    // answer from `me`.
    me = { ...me, ...room };
    const { router } = renderHome();
    await act(() => settle(20));
    expect(router.path).toBe(path);
    expect(router.pages.at(-1)?.state.extra).toBe('r1');
  });

  it('checks for a room only once the sign-in state is known, and once per mount', async () => {
    me = { ...me, currentRoomId: 'r1', currentRoomStatus: 'playing' };
    const { auth, router } = renderHome({ status: 'initializing' });
    await act(() => settle(20));
    // Enough time has passed for a check, yet none went out: an unsettled sign-in must not be read
    // as signed out or as having no seat.
    expect(backend.api.calls('/api/me')).toHaveLength(0);
    act(() => auth.settle('signedIn'));
    await act(() => settle(20));
    expect(backend.api.calls('/api/me')).toHaveLength(1);
    expect(router.path).toBe('/game');
  });

  it('stays home when there is no room', async () => {
    const { router } = renderHome();
    await act(() => settle(20));
    expect(router.path).toBe('/home');
  });

  // Read as "no seat", a failed check would leave a paid game to play on without its player.
  it.each<[string, () => JsonMap]>([
    [
      'fails',
      () => {
        throw new ApiException('network', 'offline');
      },
    ],
    ['answers without a user', () => ({})],
  ])('asks again with back-off while the check %s, and then goes to the seat', async (_what, broken) => {
    vi.useFakeTimers();
    // Compared before it is lowered: the first three checks see 3, 2 and 1 and fail, the fourth
    // sees 0 and gets the seat.
    let failures = 3;
    backend.api.handler = (request) => {
      if (request.path !== '/api/me') return { banners: [], settings: {}, app: {} };
      if (failures-- > 0) return broken();
      return { user: { ...me, currentRoomId: 'r1', currentRoomStatus: 'playing' } };
    };
    const { router } = renderHome();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(backend.api.calls('/api/me')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(backend.api.calls('/api/me')).toHaveLength(2);
    // The second wait is longer than the first.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(backend.api.calls('/api/me')).toHaveLength(2);
    // Up to here 2000 ms have passed with two checks sent. These 5000 ms cover both remaining
    // waits, so the fourth check, the first to succeed, has been made.
    await act(() => vi.advanceTimersByTimeAsync(1000 + 4000));
    expect(backend.api.calls('/api/me')).toHaveLength(4);
    expect(router.path).toBe('/game');
    expect(router.pages.at(-1)?.state.extra).toBe('r1');
  });

  it('checks again at every reconnection: a match made meanwhile was told to nobody', async () => {
    const { router } = renderHome();
    // The first connection is opened while there is no room, so the move to the game later can
    // only come from the check after the reconnect.
    backend.socket.open();
    await act(() => settle(20));
    expect(router.path).toBe('/home');
    me = { ...me, currentRoomId: 'r2', currentRoomStatus: 'playing' };
    act(() => {
      backend.socket.close();
      backend.socket.open();
    });
    await act(() => settle(20));
    expect(router.path).toBe('/game');
    expect(router.pages.at(-1)?.state.extra).toBe('r2');
  });

  it('asks before the app closes on back, and CANCEL keeps it running', async () => {
    const { router } = renderHome();
    await act(async () => {
      // `handleBack` answers true while the dialog is still open: the back action counts as
      // handled without waiting for the player's choice.
      expect(await router.handleBack()).toBe(true);
    });
    expect(screen.getByRole('dialog', { name: 'Exit app?' })).toHaveTextContent(
      'Are you sure you want to close Brisko?',
    );
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await act(() => settle());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.path).toBe('/home');
  });

  it('runs a mode card once for a double tap, after its press animation', async () => {
    vi.useFakeTimers();
    const { router } = renderHome();
    const card = screen.getByRole('button', { name: '2 Players' });
    fireEvent.click(card);
    fireEvent.click(card);
    // The card acts 170 ms after the tap: at 169 the router is still on `/home`, and one more
    // millisecond moves it.
    await act(() => vi.advanceTimersByTimeAsync(169));
    expect(router.path).toBe('/home');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(router.path).toBe('/tiers');
    expect(router.pages.at(-1)?.state.extra).toBe('2p');
    // Home plus one pushed page; a second run of the card would have made it three.
    expect(router.pages).toHaveLength(2);
  });

  // The four-player and quick-play cards share a path, so only the extra tells them apart. The
  // friends card pushes none, which is why undefined is expected there.
  it.each<[string, string, unknown]>([
    ['4 Players', '/quick-play/coins', { mode: '4p', allowModeSelection: false, quickPlayRules: false }],
    ['Friends', '/friends', undefined],
    ['Quick play', '/quick-play/coins', { mode: '2p', allowModeSelection: true, quickPlayRules: true }],
  ])('the %s card pushes %s', async (label, path, extra) => {
    vi.useFakeTimers();
    const { router } = renderHome();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(router.path).toBe(path);
    expect(router.pages.at(-1)?.state.extra).toEqual(extra);
  });
});
