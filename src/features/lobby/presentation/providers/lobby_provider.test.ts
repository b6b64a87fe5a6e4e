/*
 * Drives LobbyProvider through its real LobbyService and a LiveSocket whose server side is a
 * ScriptedSocket. A test starts a search, lets the script answer, refuse or stay silent, pushes
 * `queue` and `room` messages by hand and compares the holder's public fields. Fake timers control
 * the countdown and the wait for opponents, so after a push `advance(0)` lets the pending promise
 * work run before anything is checked. The order of push, acknowledgement and cancel is what many
 * of the tests are about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveSocket } from '../../../../core/network/live_socket';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { roomMap } from '../../../game/test_support/room_fixture';
import { acceptAll, ScriptedSocket, type SentRequest } from '../../../game/test_support/scripted_socket';
import { LobbyProvider } from './lobby_provider';

/**
 * A fixed wall time, so `searchStartedAt` can be compared exactly.
 */
const NOW = 1_750_000_000_000;
const me = AppUser.fromMap(userMap({ uid: 'me' }));

let server: ScriptedSocket;
let provider: LobbyProvider;
let notified: number;

// The order matters. The scripted socket must be installed before the provider is built, since its
// service takes LiveSocket.instance at construction. The user is bound before the listener is
// added, so `notified` starts at 0 for each test. `room.resume` stays silent so that a test
// decides when, or whether, the room arrives.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  server = new ScriptedSocket((request) => (request.t === 'room.resume' ? 'silent' : acceptAll(request)));
  server.open();
  LiveSocket.setInstanceForTesting(server.socket);
  provider = new LobbyProvider();
  provider.bind(me);
  notified = 0;
  provider.addListener(() => notified++);
});

// Disposing clears the countdown interval and the queue watch while the fake timers that own them
// are still installed.
afterEach(() => {
  provider.dispose();
  server.socket.disconnect();
  LiveSocket.setInstanceForTesting(null);
  vi.useRealTimers();
});

/**
 * With 0 the clock stands still, but due timers and waiting promise callbacks still run.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Answers a request that the script left silent, matched by its id, so a test can choose what
 * happens before the answer.
 */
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

/**
 * What `clearMatch` leaves behind when there was no error; tests spread it and add `error` where
 * one must survive.
 */
const idle = { error: null, matchedRoomId: null, searchStartedAt: null, secondsLeft: 0, opponents: [] };

describe('LobbyProvider searches', () => {
  it('does nothing without a user', async () => {
    provider.bind(null);
    // Unbinding notifies too, so the count restarts here to measure the refused start alone.
    notified = 0;
    expect(await provider.startMatchmaking('twoPlayer', false, 50)).toBe(false);
    expect(server.requests('queue.join')).toEqual([]);
    expect(notified).toBe(0);
  });

  it('sends the join with the mode code and quick-play flag, and counts the display window down to 0 only', async () => {
    expect(await provider.startMatchmaking('fourPlayer', true, 20)).toBe(true);
    expect(server.requests('queue.join')[0]).toMatchObject({ tier: 20, mode: '4p', quickPlay: true });
    expect(state()).toMatchObject({ searchStartedAt: NOW, secondsLeft: 30 });
    // The interval goes on after 30 s but returns early at 0, so 45 s leave 0 and not -15.
    await advance(45_000);
    // The countdown ends nothing: the search goes on until the server answers.
    expect(state()).toMatchObject({ error: null, searchStartedAt: NOW, secondsLeft: 0 });
    expect(server.requests('queue.leave')).toEqual([]);
  });

  it('takes a match pushed before the join is answered, and starts no countdown', async () => {
    // The join hangs unanswered, so the match arrives first. The later acknowledgement still sets
    // `searchStartedAt`, but the countdown is skipped because a room id is already there.
    server.script = () => 'silent';
    const started = provider.startMatchmaking('twoPlayer', false, 50);
    await advance(0);
    server.push({ t: 'queue', status: 'matched', roomId: 'r1' });
    await advance(0);
    expect(provider.matchedRoomId).toBe('r1');
    ack(server.requests('queue.join')[0]);
    expect(await started).toBe(true);
    expect(state()).toMatchObject({ matchedRoomId: 'r1', searchStartedAt: NOW, secondsLeft: 0 });
  });

  // A missing reason becomes the generic text, the balance text goes through its translation, and
  // other reasons are shown as they came.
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
    expect(state()).toMatchObject({ error: message, matchedRoomId: null, secondsLeft: 0 });
    // The watch has ended: a later push changes nothing.
    server.push({ t: 'queue', status: 'matched', roomId: 'late' });
    await advance(0);
    expect(provider.matchedRoomId).toBeNull();
  });

  it('ignores queue pushes of another status', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    // This status fits neither branch of the watch, so the subscription lives on and takes the
    // match that follows.
    server.push({ t: 'queue', status: 'waiting' });
    server.push({ t: 'queue', status: 'matched', roomId: 'r1' });
    await advance(0);
    expect(provider.matchedRoomId).toBe('r1');
  });

  // Each row brings its own setup, run before the start: two replace the script and one closes the
  // socket. An empty refusal text falls back to the generic one.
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
    // `searchStartedAt` stays null because it is set after a successful join.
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
    // "me" sits between the other two, so the result shows that the player is removed by uid and
    // the order of the rest is kept.
    const seats = [
      { uid: 'b', color: 'green' as const },
      { uid: 'me', color: 'red' as const },
      { uid: 'c', color: 'yellow' as const },
    ];
    server.push({ t: 'room', room: roomMap({ id: 'r1', seats }) });
    await advance(0);
    expect(provider.matchedOpponents.map((player) => player.uid)).toEqual(['b', 'c']);
  });

  it('leaves the opponents empty when the room does not come within 6 s', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.push({ t: 'queue', status: 'matched', roomId: 'r1' });
    // Reaches the service's timeout exactly. It then answers with an empty list instead of an
    // error, and the room pushed afterwards finds nobody waiting.
    await advance(6_000);
    server.push({ t: 'room', room: roomMap({ id: 'r1' }) });
    await advance(0);
    expect(state()).toMatchObject({ matchedRoomId: 'r1', opponents: [] });
  });

  it('drops the players of a match that was cleared meanwhile', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.push({ t: 'queue', status: 'matched', roomId: 'r1' });
    await advance(0);
    // Clearing does not stop the running wait for the room. The players still arrive, but
    // `matchedRoomId` is now null instead of "r1", so they are thrown away.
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

  it('leaves the queue on cancel, ignoring its failure, then clears and tells', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    server.script = () => ({ refuse: 'internal' });
    notified = 0;
    await provider.cancelMatchmaking();
    expect(server.requests('queue.leave')).toHaveLength(1);
    expect(state()).toEqual(idle);
    // `clearMatch` is silent, so the single notification is the one that cancelling sends after
    // it.
    expect(notified).toBe(1);
    await advance(30_000);
    expect(provider.secondsLeft).toBe(0);
  });

  it('clears without sending anything when nobody is signed in', async () => {
    await provider.startMatchmaking('twoPlayer', false, 50);
    // Unbinding does not end the search. Cancelling then skips the request, which needs a user,
    // but still clears the local state.
    provider.bind(null);
    await provider.cancelMatchmaking();
    expect(server.requests('queue.leave')).toEqual([]);
    expect(state()).toEqual(idle);
  });

  it('keeps a cancelled search cancelled when its join is answered afterwards', async () => {
    // Silence is limited to the join; the leave request must be answered, or the awaited cancel
    // below would not finish.
    server.script = (request) => (request.t === 'queue.join' ? 'silent' : acceptAll(request));
    const started = provider.startMatchmaking('twoPlayer', false, 50);
    await advance(0);
    await provider.cancelMatchmaking();
    // By now cancelling has set the queue watch to null. The start sees that its own watch is no
    // longer current and returns without writing `searchStartedAt` or starting a countdown.
    ack(server.requests('queue.join')[0]);
    await started;
    expect(state()).toEqual(idle);
  });
});

describe('LobbyProvider binding', () => {
  // The same uid with a new balance is ignored without a notification, while binding null notifies
  // each time, even when nobody was bound.
  it('stores a new uid and none, but not a fresher copy of the same user', () => {
    provider.bind(AppUser.fromMap(userMap({ uid: 'me', balance: 7 })));
    expect(notified).toBe(0);
    provider.bind(null);
    provider.bind(null);
    expect(notified).toBe(2);
  });
});
