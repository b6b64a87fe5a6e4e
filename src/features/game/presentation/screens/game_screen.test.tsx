/*
 * Runs the table screen on top of a real `GameProvider`, `GameService` and `StackRouter`, with a
 * scripted socket in place of the server and two small fakes for the sign-in and wallet holders.
 * `beforeEach` builds that world afresh on a fake clock and opens room `r1`. A test then pushes
 * room maps or other messages through the socket, moves the clock, and checks the rendered text,
 * the router's path, the requests the socket received or the calls on the fakes. Nothing happens
 * in real time, so a step that waits on a timer or a promise needs `advance` before its result can
 * be checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { RouterView } from '../../../../core/navigation/router_view';
import { StackRouter } from '../../../../core/navigation/stack_router';
import { SoundService } from '../../../../core/services/sound_service';
import { AppScope, HolderScope } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { OverlayHost, resetOverlaysForTesting } from '../../../../core/widgets/dialog_host';
import { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { userMap } from '../../../auth/test_support/fake_session';
import { PlayerStatsPanel } from '../../../social/presentation/widgets/player_stats_panel';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import { GameService } from '../../data/services/game_service';
import { roomMap, type RoomSpec } from '../../test_support/room_fixture';
import { acceptAll, ScriptedSocket, type Script } from '../../test_support/scripted_socket';
import { GameProvider } from '../providers/game_provider';
import { fakeContext } from '../widgets/widget_test_support';
import { GameRoute, GameScreen } from './game_screen';

const NOW = 1_750_000_000_000;
/**
 * The 400 here is the starting point of the balance checks: a prize of 90 makes it the 490 that
 * the fake wallet returns.
 */
const me = AppUser.fromMap(userMap({ uid: 'me', balance: 400 }));

/** What the screen reads of the sign-in holder. */
class FakeAuth extends ChangeNotifier {
  user: AppUser | null = me;
  readonly syncUser = vi.fn();
}

/** What the screen reads of the wallet holder. */
class FakeWallet extends ChangeNotifier {
  /**
   * With no wallet user, the screen falls back to the signed-in user's balance.
   */
  user: AppUser | null = null;
  /**
   * Ten percent off a two-seat pot of 100 leaves the prize of 90 that the win and bot tests
   * expect.
   */
  config = { commissionPercent: 10 };
  readonly refreshUser = vi.fn(async (_uid: string) => AppUser.fromMap(userMap({ uid: 'me', balance: 490 })));
}

let server: ScriptedSocket;
let game: GameProvider;
let auth: FakeAuth;
let wallet: FakeWallet;
let router: StackRouter;

beforeEach(() => {
  // The clock is faked before the socket, holder and router exist, so timers they start run on it.
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext().context as unknown as CanvasRenderingContext2D,
  );
  // Has to resolve: the way home waits for this promise before it navigates, so a pending one
  // would keep the screen on the table.
  vi.spyOn(SoundService.instance, 'stop').mockResolvedValue();
  server = new ScriptedSocket();
  server.open();
  game = new GameProvider({
    service: new GameService(server.socket),
    sounds: { play: async () => undefined },
  });
  game.bind(me);
  auth = new FakeAuth();
  wallet = new FakeWallet();
  // `/game` mounts the screen directly with the id from the navigation, while `/route` goes
  // through `GameRoute`, which can fall back to the watched room. `/home` is a bare page, so
  // arriving there also unmounts the table.
  router = new StackRouter({
    routes: [
      { path: '/game', build: (state) => <GameScreen roomId={String(state.extra ?? '')} /> },
      {
        path: '/route',
        build: (state) => <GameRoute roomId={typeof state.extra === 'string' ? state.extra : ''} />,
      },
      { path: '/home', build: () => <main aria-label="home" /> },
    ],
    initialLocation: '/home',
  });
  // Navigates before the first render, so the table for `r1` is mounted from the start in each
  // test.
  router.go('/game', 'r1');
  // The fakes are registered under the real holder classes, which is how `useHolder(AuthProvider)`
  // in the screen finds them.
  const scope = new HolderScope({
    entries: [],
    users: auth,
    existing: [
      [AuthProvider, auth],
      [WalletProvider, wallet],
      [GameProvider, game],
    ],
  });
  render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <OverlayHost />
    </AppScope>,
  );
});

// The order matters. `cleanup` unmounts the screen, whose disposal still calls `game.leave()` and
// the mocked sound service, so the holder is disposed after it and the mocks are restored last.
afterEach(() => {
  cleanup();
  resetOverlaysForTesting();
  game.dispose();
  server.socket.disconnect();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock inside `act`, so timers, promise callbacks and the React updates they cause
 * are done when it returns. `advance(0)` is useful by itself: it flushes the microtasks in which
 * the screen navigates.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Pushes a room and lets the holder show it. */
async function show(spec: RoomSpec): Promise<void> {
  server.push({ t: 'room', room: roomMap(spec) });
  await advance(60);
}

/**
 * Waits 0 ms, enough for messages such as a rematch; tests that push a room this way add the 60 ms
 * that `show` uses.
 */
async function push(message: JsonMap): Promise<void> {
  server.push(message);
  await advance(0);
}

const finished = { status: 'finished', winner: 'me', tokens: { red: [200, 200, 200, 200] } } as const;
const statusLine = () => screen.getByTestId('status-line');
const backArrow = () => screen.getByRole('button', { name: 'Back' });

describe('GameScreen', () => {
  it('shows the loading view until a room with seats is on the table', async () => {
    await advance(0);
    expect(screen.getByText('Loading game…')).toBeInTheDocument();
    await push({ t: 'room', room: { ...roomMap({}), players: {}, tokens: {} } });
    await advance(60);
    // Proves that the room did reach the holder, so the loading view comes from the missing seats
    // and not from an undelivered message.
    expect(game.room?.players.size).toBe(0);
    expect(screen.getByText('Loading game…')).toBeInTheDocument();
    await show({});
    expect(screen.queryByText('Loading game…')).toBeNull();
    expect(statusLine()).toHaveTextContent('Your turn — tap dice to roll');
  });

  it('says so while a roll that leaves one move is being resolved', async () => {
    await show({ rollSerial: 4, tokens: { red: [10, -1, -1, -1] } });
    // No answer has been pushed yet, so this status comes from the local roll alone; the room with
    // serial 5 then brings the die.
    act(() => game.rollDice());
    expect(statusLine()).toHaveTextContent('Rolling dice…');
    await show({
      rollSerial: 5,
      dieRolled: true,
      pendingDice: [3],
      dice: { value: 3, rolledBy: 'me' },
      tokens: { red: [10, -1, -1, -1] },
    });
    expect(statusLine()).toHaveTextContent('Resolving turn…');
  });

  it('waits for the seat that holds the turn, and counts its sixes', async () => {
    await show({
      turnUid: 'op',
      consecutiveSixes: 2,
      seats: [
        { uid: 'me', color: 'red' },
        { uid: 'op', color: 'yellow', name: 'Bina' },
      ],
    });
    expect(statusLine()).toHaveTextContent('Waiting for Bina…');
    // The counter is drawn by the screen from `consecutiveSixes`, next to the holder's status
    // text.
    expect(screen.getByText('6×2')).toBeInTheDocument();
  });

  it.each<[string, RoomSpec | null, boolean]>([
    ['a room in play', {}, true],
    ['a finished room', finished, false],
    // The hand-over to a table whose link is already down: the turns run meanwhile.
    ['a table still loading', null, true],
  ])(
    'in %s a lost connection shows the reconnecting banner only while playing',
    async (_case, spec, banner) => {
      // For the null case no room is pushed, so `game.room` stays null and the banner appears over
      // the loading view.
      if (spec) await show(spec);
      act(() => server.drop());
      await advance(0);
      expect(screen.queryByTestId('reconnecting-banner') !== null).toBe(banner);
    },
  );

  it('opened while the app is in the background, forfeits the game in play after 50 s away', async () => {
    // The table from `beforeEach` was opened in the foreground. Leaving it first lets the next
    // `go` mount a new one while the page already reports itself hidden.
    act(() => router.go('/home'));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => router.go('/game', 'r1'));
    await show({});
    // No visibility event is fired here, so the false value must come from the state handed over
    // when the table was opened.
    expect(game.uiActive).toBe(false);
    await advance(50_000);
    expect(server.requests('room.leave')).toHaveLength(1);
  });

  it('refreshes the wallet once for a room I won, then goes home by itself', async () => {
    await show({});
    await show(finished);
    // The same win arrives again with a different roll serial; the refresh is tied to the won
    // room's id, so it must not repeat.
    await show({ ...finished, rollSerial: 0 });
    expect(wallet.refreshUser).toHaveBeenCalledTimes(1);
    expect(wallet.refreshUser).toHaveBeenCalledWith('me');
    expect(auth.syncUser).toHaveBeenCalledWith(expect.objectContaining({ uid: 'me', balance: 490 }));
    await advance(3000);
    expect(screen.getByText('YOU WIN!')).toBeInTheDocument();
    expect(screen.getByTestId('win-prize')).toHaveTextContent('৳90');
    // Nothing is clicked: the return home comes from the holder's own exit after this further
    // wait.
    await advance(12_000);
    expect(router.path).toBe('/home');
  });

  it('goes to the rematch room once, however often the rematch is told', async () => {
    await show(finished);
    // Spied after the setup has navigated to `r1`, so the recorded calls are those caused by the
    // rematch.
    const go = vi.spyOn(router, 'go');
    const rematch = { t: 'rematch', roomId: 'r1', votes: { me: true, op: true }, newRoomId: 'r2' };
    await push(rematch);
    await push(rematch);
    expect(go.mock.calls).toEqual([['/game', 'r2']]);
    // Shows that the navigation went full circle: the new id reached the screen, which made the
    // holder watch it.
    expect(game.roomId).toBe('r2');
  });

  it.each<[string, RoomSpec, JsonMap]>([
    ['a bot in play', {}, { botWon: false, botPrize: 0, displayBalance: 300 }],
    [
      'a bot that won the room',
      { status: 'finished', winner: 'bot_1' },
      { botWon: true, botPrize: 90, displayBalance: 300 },
    ],
    [
      'a bot that lost',
      { status: 'finished', winner: 'me' },
      { botWon: false, botPrize: 0, displayBalance: 300 },
    ],
  ])("a tap on the photo of %s opens that seat's card", async (_case, spec, options) => {
    const opened = vi.spyOn(PlayerStatsPanel, 'show').mockResolvedValue();
    const seats = [
      { uid: 'me', color: 'red' as const },
      { uid: 'bot_1', color: 'yellow' as const, name: 'Bot Mina' },
    ];
    const map = roomMap({ ...spec, seats });
    const players = map.players as Record<string, JsonMap>;
    // The balance is added to the raw message by hand; it must come through parsing and reach the
    // panel as `displayBalance`.
    players.bot_1 = { ...players.bot_1, displayBalance: 300 };
    server.push({ t: 'room', room: map });
    await advance(60);
    fireEvent.click(screen.getByRole('button', { name: 'Bot Mina' }));
    // The null is the photo: neither the holder nor the seat has one. The bot's prize is 90 when
    // it won the room and 0 otherwise.
    expect(opened).toHaveBeenCalledWith('yellow', 'Bot Mina', null, 'bot_1', options);
  });

  it('leaves a finished game at once by the back arrow', async () => {
    await show(finished);
    fireEvent.click(backArrow());
    await advance(0);
    expect(screen.queryByRole('dialog', { name: 'Leave game?' })).toBeNull();
    expect(router.path).toBe('/home');
  });

  it('asks before forfeiting a game in play; staying keeps it, leaving shows the loss at once and sends the forfeit', async () => {
    await show({
      seats: [
        { uid: 'me', color: 'red' },
        { uid: 'op', color: 'yellow', name: 'Bina' },
      ],
    });
    fireEvent.click(backArrow());
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'STAY' }));
    await advance(0);
    expect(screen.queryByRole('dialog', { name: 'Leave game?' })).toBeNull();
    expect(server.requests('room.leave')).toHaveLength(0);

    fireEvent.click(backArrow());
    await advance(0);
    expect(screen.getByText(/you will FORFEIT the match/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'LEAVE & FORFEIT' }));
    await advance(0);
    // The server has pushed no finished room at this point, so the overlay is built from the
    // forfeit the player just confirmed.
    expect(screen.getByText('YOU LOST')).toBeInTheDocument();
    expect(screen.getByText('Bina won this match')).toBeInTheDocument();
    // The loss equals the stake of 50, without any commission.
    expect(screen.getByTestId('balance-change')).toHaveTextContent('-৳50');
    expect(screen.queryByRole('button', { name: 'REMATCH' })).toBeNull();
    // One request in total: choosing STAY earlier sent none.
    expect(server.requests('room.leave')).toHaveLength(1);
  });

  it('goes home with a message when the room is gone after a reconnect', async () => {
    await show({});
    // Set before the link drops, so that the resume request after reconnecting meets the answer
    // `gone`; other requests are accepted as usual.
    server.script = ((request) =>
      request.t === 'room.resume' ? { data: { gone: true } } : acceptAll(request)) satisfies Script;
    act(() => server.drop());
    await advance(1000);
    act(() => server.ready());
    await advance(0);
    expect(router.path).toBe('/home');
    expect(screen.getByText('That game ended while you were away.')).toBeInTheDocument();
  });

  it('shows the auto-play banner while my turn is played for me', async () => {
    const map = roomMap({ autoResolvingUid: 'me' });
    // The count is written into the raw turn map. It supplies the 2 in "2/5"; without an entry the
    // screen would pass 1 to the banner.
    (map.turn as JsonMap).missedTurns = { me: 2 };
    await push({ t: 'room', room: map });
    await advance(60);
    expect(screen.getByTestId('auto-play-banner')).toHaveTextContent('Auto-play · missed turn 2/5');
    expect(screen.getByTestId('auto-play-banner')).toHaveTextContent('Tap the dice to play yourself');
  });

  it.each<[string, string | null, string | null, string]>([
    ['the room id of the navigation', 'r5', 'r7', 'r5'],
    ['without one, the room being watched', '', 'r7', 'r7'],
    ['with neither, an empty id', null, null, ''],
  ])('the route opens %s', async (_case, extra, watched, expected) => {
    // Leaves the table from the setup, which releases `r1`; otherwise the third case would find a
    // watched room instead of none.
    router.go('/home');
    await advance(0);
    if (watched !== null) game.watch(watched);
    // Spied after the preparing `watch` call, so that `r7` has to come from the opened route and
    // not from the test itself.
    const watch = vi.spyOn(game, 'watch');
    act(() => router.go('/route', extra ?? undefined));
    await advance(0);
    expect(watch).toHaveBeenCalledWith(expected);
  });
});
