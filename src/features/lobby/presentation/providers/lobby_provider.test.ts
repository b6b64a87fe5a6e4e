/*
 * Drives a real LobbyProvider, and the LobbyService it builds, over a scripted socket and fake
 * timers, and checks what a reader of the provider would see. A test sets how the server answers
 * through `server.script`, pushes `queue` and `room` messages by hand, and then advances the clock
 * so that the promise chains behind them settle. The socket, the provider, the notification count
 * and the seat answer are shared variables rebuilt before each test. The cases follow a search
 * from the join through match, failure, cancel and lost connection, and end with user binding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveSocket } from '../../../../core/network/live_socket';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { roomMap } from '../../../game/test_support/room_fixture';
import { acceptAll, ScriptedSocket, type SentRequest } from '../../../game/test_support/scripted_socket';
import type { CurrentRoom } from '../../../wallet/data/services/wallet_service';
import { LobbyProvider } from './lobby_provider';

/**
 * The fake clock starts here, and an accepted join is answered without advancing it, so
 * `searchStartedAt` can be compared for equality.
 */
const NOW = 1_750_000_000_000;
const me = AppUser.fromMap(userMap({ uid: 'me' }));

let server: ScriptedSocket;
let provider: LobbyProvider;
let notified: number;
/** What GET /api/me says of the player's seat: a room, none, or a failure. */
let seat: () => Promise<CurrentRoom | null>;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // Leaving `room.resume` unanswered keeps the load of opponents pending after a match, until a
  // test pushes the room itself or lets the 6 s wait run out.
  server = new ScriptedSocket((request) => (request.t === 'room.resume' ? 'silent' : acceptAll(request)));
  server.open();
  // Must come before the provider is built: its `service` field creates a LobbyService, which
  // takes `LiveSocket.instance` at that moment.
  LiveSocket.setInstanceForTesting(server.socket);
  seat = async () => null;
  // The wrapper reads `seat` at call time, so a test can swap the answer after the provider
  // exists. Passing `seat` itself would fix the first one.
  provider = new LobbyProvider({ getCurrentRoom: () => seat() });
  provider.bind(me);
  notified = 0;
  // Added after the bind, so `notified` leaves out the notifications of the setup. Tests set it
  // back to 0 just before the step they measure.
  provider.addListener(() => notified++);
});

afterEach(() => {
  // Disposing while the fake timers are still installed clears the countdown interval with the
  // same timers that created it.
  provider.dispose();
  server.socket.disconnect();
  LiveSocket.setInstanceForTesting(null);
  vi.useRealTimers();
});

/**
 * The async variant also runs pending promise callbacks, which is why `advance(0)` follows a push
 * or an ack: it lets the provider react without any time passing.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The link dies and comes back after the socket's first back-off. */
async function reconnect(): Promise<void> {
  server.drop();
  await advance(1000);
  server.ready();
  // Lets the provider's reaction to the reconnection run: the seat check first, then the join if
  // no game was found, or a resent leave if a cancel is waiting.
  await advance(0);
}

function ack(request: SentRequest, data: unknown = null): void {
  server.push({ t: 'ack', id: request.id, ok: true, data });
}

/** The state a reader sees, in one value. */
function state() {
  return {
    error: provider.error,
    matchedRoomId: provider.matchedRoomId,
    searchStartedAt: provider.searchStartedAt,
    secondsLeft: provider.secondsLeft,
    opponents: provider.matchedOpponents.map((player) => player.uid),
  };
}

const idle = { error: null, matchedRoomId: null, searchStartedAt: null, secondsLeft: 0, opponents: [] };

describe('LobbyProvider searches', () => {
  it('does nothing without a user', async () => {
    provider.bind(null);
    // Unbinding notifies too, so the count restarts here and the last expectation covers the
    // refused start alone.
    notified = 0;
    expect(await provider.startMatchmaking('twoPlayer', false, 50)).toBe(false);
    expect(server.requests('queue.join')).toEqual([]);
    expect(notified).toBe(0);
  });

  it('sends the join with the mode code and quick-play flag, and counts the display window down to 0 only', async () => {
    expect(await provider.startMatchmaking('fourPlayer', true, 20)).toBe(true);
    expect(server.requests('queue.join')[0]).toMatchObject({ tier: 20, mode: '4p', quickPlay: true });
    expect(state()).toMatchObject({ searchStartedAt: NOW, secondsLeft: 30 });
    // 15 s more than the window: 30 ticks bring `secondsLeft` from 30 to 0, and the later ticks
    // return early instead of going negative.
    await advance(45_000);
    // The countdown ends nothing: the search goes on until the server answers.
    expect(state()).toMatchObject({ error: null, searchStartedAt: NOW, secondsLeft: 0 });
    expect(server.requests('queue.leave')).toEqual([]);
  });

  it('takes a match pushed before the join is answered, and starts no countdown', async () => {
    // Holds the join open, so the push below arrives while `startMatchmaking` is still awaiting.
    // It is caught because the provider subscribes to the queue before it sends the join.
    server.script = () => 'silent';
    const started = provider.startMatchmaking('twoPlayer', false, 50);
    await advance(0);
    server.push({ t: 'queue', status: 'matched', roomId: 'r1' });
    await advance(0);
    expect(provider.matchedRoomId).toBe('r1');
    ack(server.requests('queue.join')[0]);
    expect(await started).toBe(true);
    // The late ack still records the start time, since the watch is the same one, but the
    // countdown is skipped because `matchedRoomId` is already set.
    expect(state()).toMatchObject({ matchedRoomId: 'r1', searchStartedAt: NOW, secondsLeft: 0 });
  });

  it.each([
    [{ status: 'failed' }, 'Something went wrong. Try again.'],
    [{ status: 'failed', reason: 'Insufficient balance.' }, 'Insufficient balance.'],
    [{ status: 'failed', reason: 'No opponent found. Try again.' }, 'No opponent found. Try again.'],
    // The server may have seated the player: searching on would never end.
    [{ status: 'matched' }, 'Something went wrong. Try again.'],
  ])('ends the search on %j with "%s"', async (push, message) => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.push({ t: 'queue', ...push });
    await advance(0);
    // `searchStartedAt` is left out on purpose: a failure stops the countdown but keeps the start
    // time until the search is cleared or restarted.
    expect(state()).toMatchObject({ error: message, matchedRoomId: null, secondsLeft: 0 });
    // The watch has ended: a later push changes nothing.
    server.push({ t: 'queue', status: 'matched', roomId: 'late' });
    await advance(0);
    expect(provider.matchedRoomId).toBeNull();
  });

  it('ignores queue pushes of another status', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.push({ t: 'queue', status: 'waiting' });
    server.push({ t: 'queue', status: 'matched', roomId: 'r1' });
    await advance(0);
    expect(provider.matchedRoomId).toBe('r1');
  });

  it.each([
    [
      'a refused join',
      () =>
        (server.script = () => ({ refuse: 'failed-precondition', message: 'This stake is not offered.' })),
      'This stake is not offered.',
    ],
    [
      'a refusal without a text',
      () => (server.script = () => ({ refuse: 'internal', message: '' })),
      'Something went wrong. Try again.',
    ],
    ['a closed socket', () => server.socket.disconnect(), 'No internet connection.'],
  ])('reports %s, leaves no watch and returns false', async (_name, arrange, message) => {
    arrange();
    expect(await provider.startMatchmaking('twoPlayer', false, 50)).toBe(false);
    // The whole state is compared here: a join that was not accepted sets no start time, so the
    // error is the sole difference from idle.
    expect(state()).toEqual({ ...idle, error: message });
    server.push({ t: 'queue', status: 'matched', roomId: 'r1' });
    await advance(0);
    expect(provider.matchedRoomId).toBeNull();
  });
});

describe('LobbyProvider opponents', () => {
  it('loads the other players of the matched room in seat order', async () => {
    await provider.startMatchmaking('fourPlayer', false, 50);
    server.push({ t: 'queue', status: 'matched', roomId: 'r1' });
    await advance(0);
    expect(server.requests('room.resume')[0]).toMatchObject({ roomId: 'r1' });
    const seats = [
      { uid: 'b', color: 'green' as const },
      { uid: 'me', color: 'red' as const },
      { uid: 'c', color: 'yellow' as const },
    ];
    server.push({ t: 'room', room: roomMap({ id: 'r1', seats }) });
    await advance(0);
    // The bound user's own uid is filtered out, wherever that player sits; here it stands between
    // the two others.
    expect(provider.matchedOpponents.map((player) => player.uid)).toEqual(['b', 'c']);
  });

  it('leaves the opponents empty when the room does not come within 6 s', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.push({ t: 'queue', status: 'matched', roomId: 'r1' });
    // Exactly the wait for the room's first state. The timeout yields an empty list, so the room
    // pushed next finds no one waiting, while the match itself stays.
    await advance(6_000);
    server.push({ t: 'room', room: roomMap({ id: 'r1' }) });
    await advance(0);
    expect(state()).toMatchObject({ matchedRoomId: 'r1', opponents: [] });
  });

  it('drops the players of a match that was cleared meanwhile', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.push({ t: 'queue', status: 'matched', roomId: 'r1' });
    await advance(0);
    // Clearing sets `matchedRoomId` to null while the players are still being fetched. When they
    // arrive, the room id no longer matches and they are discarded.
    provider.clearMatch();
    server.push({ t: 'room', room: roomMap({ id: 'r1' }) });
    await advance(0);
    expect(state()).toEqual(idle);
  });
});

describe('LobbyProvider ends searches', () => {
  it('clears a match without telling its listeners, keeping the error', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.push({ t: 'queue', status: 'failed', reason: 'X' });
    await advance(0);
    notified = 0;
    provider.clearMatch();
    expect(notified).toBe(0);
    expect(state()).toEqual({ ...idle, error: 'X' });
  });

  it('leaves the queue on cancel, a refusal being an answer too, then clears and tells', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.script = () => ({ refuse: 'internal' });
    notified = 0;
    await provider.cancelMatchmaking();
    expect(server.requests('queue.leave')).toHaveLength(1);
    expect(state()).toEqual(idle);
    // Once as cancelling, once cleared.
    expect(notified).toBe(2);
    await advance(30_000);
    expect(provider.secondsLeft).toBe(0);
  });

  it('clears without sending anything when nobody is signed in', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    // Unbinding leaves the search running, so the cancel must still clear it. Without a user it
    // does so at once, without sending a leave.
    provider.bind(null);
    await provider.cancelMatchmaking();
    expect(server.requests('queue.leave')).toEqual([]);
    expect(state()).toEqual(idle);
  });

  it('keeps a cancelled search cancelled when its join is answered afterwards', async () => {
    server.script = (request) => (request.t === 'queue.join' ? 'silent' : acceptAll(request));
    const started = provider.startMatchmaking('twoPlayer', false, 50);
    await advance(0);
    await provider.cancelMatchmaking();
    // The cancel has already set the queue watch to null, so the resumed `startMatchmaking` sees
    // that its watch is not the current one and sets neither start time nor countdown.
    ack(server.requests('queue.join')[0]);
    await started;
    expect(state()).toEqual(idle);
  });
});

describe('LobbyProvider across a lost connection', () => {
  const silentLeave = (request: SentRequest) => (request.t === 'queue.leave' ? 'silent' : acceptAll(request));

  // The last value is how long the leave takes to fail: 8 s without an answer on an open link, or
  // at once when the link is down.
  it.each([
    ['its leave got no answer', () => (server.script = silentLeave), 8_000],
    ['the socket was down', () => server.drop(), 0],
  ])(
    'keeps a cancel cancelling when %s, and clears the search only once a resent leave is answered',
    async (_what, breakLink, failsAfterMs) => {
      await provider.startMatchmaking('twoPlayer', false, 50);
      breakLink();
      let done = false;
      // Not awaited, because the promise resolves when the cancel ends, which here needs the
      // reconnection further down.
      void provider.cancelMatchmaking().then(() => (done = true));
      await advance(failsAfterMs);
      await advance(0);
      // A match made meanwhile is paid for: the search is not forgotten.
      expect({ done, cancelling: provider.cancelling, searchStartedAt: provider.searchStartedAt }).toEqual({
        done: false,
        cancelling: true,
        searchStartedAt: NOW,
      });
      server.script = acceptAll;
      // In the unanswered case the link is still up, and the leave is resent on a reconnection, so
      // the link has to drop first. In the other case it is down already.
      if (failsAfterMs > 0) server.drop();
      await advance(1000);
      server.ready();
      await advance(0);
      expect(server.requests('queue.leave').length).toBeGreaterThanOrEqual(failsAfterMs > 0 ? 2 : 1);
      expect({ done, cancelling: provider.cancelling, ...state() }).toEqual({
        done: true,
        cancelling: false,
        ...idle,
      });
    },
  );

  // The last number counts all joins, the first one included: 1 means the player went to the
  // table, 2 that the join was sent again. A failed seat check is read as no seat, so it joins
  // again too.
  it.each<[string, () => Promise<CurrentRoom | null>, string | null, number]>([
    ['seated in a game', async () => ({ id: 'r7', status: 'playing' }), 'r7', 1],
    ['not seated', async () => null, null, 2],
    [
      'not known, the check failed',
      async () => {
        throw new Error('offline');
      },
      null,
      2,
    ],
  ])(
    'when the link comes back during a search, a player %s goes to the table or joins again',
    async (_what, answer, roomId, joins) => {
      await provider.startMatchmaking('fourPlayer', true, 20);
      seat = answer;
      await reconnect();
      expect(provider.matchedRoomId).toBe(roomId);
      expect(server.requests('queue.join')).toHaveLength(joins);
      expect(server.requests('queue.join').at(-1)).toMatchObject({ tier: 20, mode: '4p', quickPlay: true });
      expect(provider.error).toBeNull();
    },
  );

  it('ends the search with the text of a refused join again, and keeps searching when that join finds no link', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.script = (request) => (request.t === 'queue.join' ? 'silent' : acceptAll(request));
    await reconnect();
    // The repeated join runs out of time and counts as offline, which keeps the search alive for
    // the next reconnection. The refusal below is a real answer and ends it.
    await advance(8_000);
    expect(state()).toMatchObject({ error: null, searchStartedAt: NOW });

    server.script = (request) =>
      request.t === 'queue.join'
        ? { refuse: 'failed-precondition', message: 'Insufficient balance.' }
        : acceptAll(request);
    await reconnect();
    expect(state()).toMatchObject({ error: 'Insufficient balance.', secondsLeft: 0 });
  });

  it('asks nothing at a reconnection once the search has ended', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.push({ t: 'queue', status: 'failed', reason: 'X' });
    await advance(0);
    // The recorded error stops the resume, so no second join goes out. After the cancel the search
    // itself is gone, so the next reconnection sends neither a join nor another leave.
    await reconnect();
    await provider.cancelMatchmaking();
    await reconnect();
    expect(server.requests('queue.join')).toHaveLength(1);
    expect(server.requests('queue.leave')).toHaveLength(1);
  });
});

describe('LobbyProvider binding', () => {
  it('stores a new uid and none, but not a fresher copy of the same user', () => {
    provider.bind(AppUser.fromMap(userMap({ uid: 'me', balance: 7 })));
    expect(notified).toBe(0);
    provider.bind(null);
    provider.bind(null);
    // Both calls count: binding null notifies again even when no user was bound, unlike the
    // fresher copy of the same uid above.
    expect(notified).toBe(2);
  });
});
