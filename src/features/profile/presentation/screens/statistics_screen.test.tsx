/*
 * Opens the statistics dashboard over a stub home page and checks what it shows and where its
 * buttons lead. The data comes from two sides: the signed-in user from FakeAuth, and friends,
 * invites and transactions from a fake backend that answers by path. A test therefore changes the
 * server replies first and calls openDashboard afterwards, which builds the holders, renders and
 * waits for the requests to settle. Navigation runs on a real StackRouter with stub pages, so a
 * test can check both the location and whether the dashboard is still underneath.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { RouterView } from '../../../../core/navigation/router_view';
import { StackRouter, type RouteDef } from '../../../../core/navigation/stack_router';
import { LocaleProvider } from '../../../../core/providers/locale_provider';
import { AppScope, HolderScope, userBoundHolder } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { installFakeBackend, settle } from '../../../../core/state/test_support/fake_backend';
import { OverlayHost, resetOverlaysForTesting } from '../../../../core/widgets/dialog_host';
import { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { userMap } from '../../../auth/test_support/fake_session';
import { FriendProvider } from '../../../social/presentation/providers/friend_provider';
import { PlayerStatsPanel } from '../../../social/presentation/widgets/player_stats_panel';
import { WalletService } from '../../../wallet/data/services/wallet_service';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import { StatisticsScreen } from './statistics_screen';

/**
 * Vitest lifts vi.mock above the imports, so the list its factory uses must be lifted too, or it
 * would not exist yet.
 */
const clipboard = vi.hoisted(() => ({ written: [] as string[] }));
// Stands in for the clipboard plugin and records each string. It looks up clipboard.written at the
// time of the call, so beforeEach can swap in a new array.
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { write: async ({ string }: { string: string }) => void clipboard.written.push(string) },
}));

/** The sign-in holder as the dashboard reads it: the user, its standing and the sign-out. */
class FakeAuth extends ChangeNotifier {
  /**
   * Created per instance, so each openDashboard starts with a call count of zero.
   */
  signOut = vi.fn(async () => {});
  /**
   * A null user stands for nobody signed in.
   */
  constructor(public user: AppUser | null) {
    super();
  }
  /**
   * Worked out from the role on each read. Without a user both comparisons fail and the result is
   * false.
   */
  get isAdmin(): boolean {
    return this.user?.role === 'admin' || this.user?.role === 'superadmin';
  }
}

/**
 * Returns a builder, as a route expects, for an empty page that carries its path as label.
 */
const stub = (name: string) => () => <main aria-label={name} />;
/**
 * The dashboard is the one real page. The rest are stubs, so a tap can land on them without the
 * holders that the real pages would need.
 */
const routes: readonly RouteDef[] = [
  { path: '/profile/stats', build: () => <StatisticsScreen /> },
  ...['/home', '/wallet', '/refer', '/settings', '/admin', '/support', '/buddies', '/profile/edit'].map(
    (path) => ({ path, build: stub(path) }),
  ),
];

/**
 * Taken once when the module loads. The transactions carry this time, which is why their rows read
 * "now".
 */
const now = Date.now();
/**
 * These three are replaced before each test, and the reply handler reads me and server at request
 * time, so a test may still change them.
 */
let me: JsonMap;
let server: Record<string, JsonMap>;
let backend: ReturnType<typeof installFakeBackend>;

beforeEach(() => {
  localStorage.setItem('CapacitorStorage.pref_language', 'en');
  clipboard.written = [];
  // The expected figures rest on these values: 3 wins out of 10 games give the 30% win rate. The
  // date is built in local time with month 0 as January, so "Jan 2024" does not depend on the time
  // zone.
  me = userMap({
    uid: 'abc123',
    name: 'Rahim',
    balance: 250,
    totalEarnings: 1599,
    gamesPlayed: 10,
    gamesWon: 3,
    createdAt: new Date(2024, 0, 20).getTime(),
  });
  // Replies by path, all empty by default; a test overwrites the ones it cares about.
  server = {
    '/api/friends': { friends: [] },
    '/api/friends/requests': { requests: [] },
    '/api/invites': { invites: [] },
    '/api/wallet/transactions': { transactions: [] },
  };
  // The profile request gets the current me. A path without an entry gets an object with empty
  // settings and app, not an error.
  backend = installFakeBackend(({ path }) => {
    if (path === '/api/me') return { user: me };
    return server[path] ?? { settings: {}, app: {} };
  });
  // Opened before openDashboard builds the wallet on this socket.
  backend.socket.open();
});

// Unmounts while the fake backend is still installed. The overlays need a reset of their own,
// because a dialog can still be open when a test ends, such as the buddy's card.
afterEach(() => {
  cleanup();
  resetOverlaysForTesting();
  backend.restore();
  localStorage.clear();
});

/**
 * The default is evaluated at each call, so it picks up the me of the current test. Passing null
 * does not trigger it and opens the page with no user.
 */
async function openDashboard(user: JsonMap | null = me) {
  const auth = new FakeAuth(user ? AppUser.fromMap(user) : null);
  const wallet = new WalletProvider(new WalletService(backend.api, backend.socket.socket));
  const router = new StackRouter({ routes, initialLocation: '/home' });
  // Pushed over /home, so there is a page below, and canPop() later tells a go from a push.
  void router.push('/profile/stats');
  // The scope makes FriendProvider itself from the signed-in user, while the wallet, auth and
  // locale holders are handed over ready-made.
  const scope = new HolderScope({
    entries: [userBoundHolder(FriendProvider)],
    users: auth,
    existing: [
      [WalletProvider, wallet],
      [AuthProvider, auth],
      [LocaleProvider, new LocaleProvider()],
    ],
  });
  // The wallet is passed in as an existing holder, so it is bound to the user by hand. Without a
  // user it stays unbound, and the balance button reads ৳0.
  if (user) wallet.bind(AppUser.fromMap(user));
  render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <OverlayHost />
    </AppScope>,
  );
  // Gives the requests time to answer inside act, so the tests look at a loaded page.
  await act(() => settle(30));
  return { auth, wallet, router };
}

/**
 * An approved transaction dated now. The extra fields are spread last, so they can add to the
 * defaults or override them.
 */
const tx = (id: string, type: string, amount: number, extra: JsonMap = {}): JsonMap => ({
  id,
  uid: 'abc123',
  type,
  amount,
  status: 'approved',
  createdAt: now,
  ...extra,
});

/**
 * Pairs each tile's label, its last child, with its value, its second child. A change in the order
 * of a tile's children breaks this helper.
 */
const tiles = () =>
  screen
    .getAllByTestId('metric-tile')
    .map((tile) => [tile.lastElementChild?.textContent, tile.children[1].textContent]);

describe('StatisticsScreen', () => {
  it("shows the player's figures, rank and recent activity from the holders", async () => {
    server['/api/wallet/transactions'] = {
      transactions: [
        tx('t1', 'win', 90, { relatedRoomId: 'r9' }),
        tx('t2', 'signupBonus', 500),
        tx('t3', 'deposit', 500, { senderPhone: '01711000001' }),
        tx('t4', 'loss', 50),
        tx('t5', 'withdraw', 200),
      ],
    };
    await openDashboard();

    expect(screen.getByTestId('profile-name')).toHaveTextContent('Rahim');
    expect(screen.getByTestId('profile-uid')).toHaveTextContent('User ID: abc123');
    expect(screen.getByText('Member Since: Jan 2024')).toBeInTheDocument();
    expect(screen.getByTestId('profile-level')).toHaveTextContent('1');
    expect(screen.getByTestId('rank-name')).toHaveTextContent('Silver II');
    expect(screen.getByTestId('rank-points')).toHaveTextContent('800 / 5000');
    expect(screen.getByTestId('hero-card')).toHaveAttribute('data-look', 'gold');
    expect(tiles()).toEqual([
      ['Matches Played', '10'],
      ['Matches Won', '3'],
      ['Win Rate', '30%'],
      ['Friends Played', '7'],
      ['Win Streak', '1'],
    ]);
    expect(screen.getByTestId('total-winning')).toHaveTextContent('৳1,599');
    // Five transactions go in and three rows come out: the signup bonus and the withdrawal are
    // missing. Each text is title, detail, amount and age run together. The amounts are all
    // positive in the data, so the minus before ৳50 comes from the type "loss".
    expect(screen.getAllByTestId('activity-row').map((row) => row.textContent)).toEqual([
      'Won a matchRoom r9+৳90now',
      'DepositFrom 01711000001+৳500now',
      'Entry FeeMatch fee-৳50now',
    ]);
    expect(screen.getByRole('button', { name: '৳250' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'PROFILE' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByText('প্রতি রেফারে পান ৳10')).toBeInTheDocument();
  });

  it('shows the phone for a player without a name, the bronze look and the empty cards', async () => {
    // The empty name makes the heading fall back to the phone number.
    await openDashboard(userMap({ uid: 'u2', name: '', phone: '01999000111', totalEarnings: 0 }));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('01999000111');
    expect(screen.getByTestId('hero-card')).toHaveAttribute('data-look', 'bronze');
    expect(screen.getByTestId('rank-name')).toHaveTextContent('Bronze I');
    // With no games played the win rate has to read 0%, where a plain 0 / 0 would give NaN.
    expect(tiles().map(([, value]) => value)).toEqual(['0', '0', '0%', '0', '1']);
    expect(
      screen.getByText("No buddies yet — tap a player's avatar in a game to add them"),
    ).toBeInTheDocument();
    expect(screen.getByText('No recent activity yet')).toBeInTheDocument();
  });

  it('waits with a spinner while there is no signed-in user', async () => {
    await openDashboard(null);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('hero-card')).toBeNull();
    expect(screen.getByRole('button', { name: '৳0' })).toBeInTheDocument();
  });

  it('lists the first six buddies and counts requests and invites in the bubble', async () => {
    // Seven friends, one more than the card lists, so Friend 6 must be left out. Only Friend 2 has
    // a photo, which lets the tap below prove that the photo is passed on.
    server['/api/friends'] = {
      friends: Array.from({ length: 7 }, (_, i) => ({
        uid: `f${i}`,
        name: `Friend ${i}`,
        photoBase64: i === 2 ? 'iVBORw0K' : null,
      })),
    };
    server['/api/friends/requests'] = {
      requests: Array.from({ length: 9 }, (_, i) => ({ fromUid: `q${i}`, toUid: 'abc123' })),
    };
    server['/api/invites'] = {
      invites: Array.from({ length: 3 }, (_, i) => ({ fromUid: `i${i}`, toUid: 'abc123', roomId: `r${i}` })),
    };
    await openDashboard();
    expect(screen.getAllByTestId('buddy-row').map((row) => row.textContent)).toEqual(
      ['0', '1', '2', '3', '4', '5'].map((i) => `Friend ${i}`),
    );
    // 9 requests and 3 invites add up to 12.
    expect(screen.getByTestId('pending-bubble')).toHaveTextContent('12');

    // A buddy's row opens that buddy's statistics card, on the red seat colour.
    const show = vi.spyOn(PlayerStatsPanel, 'show');
    // Index 2 is the friend with the photo. The spy still calls the real show, so the dialog opens
    // as well.
    fireEvent.click(screen.getAllByTestId('buddy-row')[2]);
    expect(show).toHaveBeenCalledWith('red', 'Friend 2', 'iVBORw0K', 'f2');
    expect(await screen.findByRole('dialog', { name: 'Friend 2' })).toBeInTheDocument();
    // Restored by hand, because this suite's afterEach does not restore spies.
    show.mockRestore();
  });

  it('shows no bubble without pending requests or invites', async () => {
    await openDashboard();
    expect(screen.queryByTestId('pending-bubble')).toBeNull();
  });

  it.each([
    ['user', false],
    ['admin', true],
    ['superadmin', true],
  ])('a %s sees the admin shield: %s', async (role, shown) => {
    // The role is spread over the default user, so the three cases differ in nothing else.
    const { router } = await openDashboard({ ...me, role });
    const shield = screen.queryByRole('button', { name: 'Admin' });
    expect(shield !== null).toBe(shown);
    if (shield) {
      fireEvent.click(shield);
      expect(router.location).toBe('/admin');
    }
  });

  it.each([
    [419, 'wrap'],
    [420, 'nowrap'],
  ])('at a screen width of %i the top bar items %s', async (width, wrap) => {
    // Set before rendering, so the first layout already sees this width. The two cases sit on
    // either side of the limit: 419 still wraps, 420 does not.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    await openDashboard();
    // jsdom does no layout, so the inline style is checked and not the positions of the items.
    expect(screen.getByTestId('statistics-top-bar').style.flexWrap).toBe(wrap);
    vi.restoreAllMocks();
  });

  // The last column tells how the page is opened: go replaces the stack, while push leaves the
  // dashboard below to return to.
  it.each<[string, string, 'go' | 'push']>([
    ['DEPOSIT', '/wallet', 'go'],
    ['REFER FRIEND', '/refer', 'go'],
    ['BUDDIES', '/buddies', 'push'],
    ['Settings', '/settings', 'go'],
    ['Edit Profile', '/profile/edit', 'push'],
  ])('%s leads to %s', async (name, path, how) => {
    const { router } = await openDashboard();
    // The search is narrowed to the region that holds the button, since getByRole throws when a
    // name matches twice.
    const place =
      name === 'Edit Profile' ? screen.getByTestId('hero-card') : screen.getByTestId('statistics-top-bar');
    fireEvent.click(within(place).getByRole('button', { name }));
    expect(router.location).toBe(path);
    // Comes out true for push, with the dashboard underneath, and false for go.
    expect(router.canPop()).toBe(how === 'push');
  });

  it('goes home on the system back and to the refer page from the banner', async () => {
    const { router } = await openDashboard();
    fireEvent.click(screen.getByTestId('referral-banner'));
    expect(router.location).toBe('/refer');
    // Over the wallet, so a plain pop would not land at home.
    act(() => {
      router.go('/wallet');
      void router.push('/profile/stats');
    });
    // The then drops the result of handleBack, so act gets a promise without a value and waits for
    // the navigation to finish.
    await act(() => router.handleBack().then(() => undefined));
    expect(router.location).toBe('/home');
    expect(router.canPop()).toBe(false);
  });

  it('copies the uid and confirms it', async () => {
    await openDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The copy is asynchronous, so both the recorded text and the notice need this wait.
    await act(() => settle());
    expect(clipboard.written).toEqual(['abc123']);
    expect(screen.getByRole('status')).toHaveTextContent('Copied to clipboard');
  });

  it('asks before logging out, and only LOG OUT signs out', async () => {
    const { auth } = await openDashboard();
    // Looks in the top bar only, because the dialog has a LOG OUT button of its own.
    const logOut = () =>
      fireEvent.click(
        within(screen.getByTestId('statistics-top-bar')).getByRole('button', { name: 'LOG OUT' }),
      );
    logOut();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Log out?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    await act(() => settle());
    // Checked between the two rounds, so a sign-out caused by opening or cancelling the dialog
    // would show here.
    expect(auth.signOut).not.toHaveBeenCalled();

    logOut();
    // Waits for the second dialog, then presses the button inside it and not its namesake in the
    // top bar.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'LOG OUT' }));
    await act(() => settle());
    // Counts both rounds together: the cancelled one adds nothing, and the confirmed one signs out
    // once.
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });
});
