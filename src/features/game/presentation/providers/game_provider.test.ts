/*
 * Drives a real `GameProvider` and `GameService` over a scripted socket, with fake time, so that
 * delays, locks and sound cues can be checked to the millisecond. A test watches a room, pushes
 * rooms or other messages as the server would, lets time pass, then reads the provider's getters
 * and the requests the socket recorded. Both directions are asynchronous, so a push or a refusal
 * takes effect only once time is advanced, if only by 0 ms. The socket, provider, played cues and
 * notification count are shared variables, set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../core/l10n/tr';
import type { JsonMap } from '../../../../core/models/json_reader';
import type { SfxKind } from '../../../../core/services/sound_service';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { GameService } from '../../data/services/game_service';
import { roomMap, type RoomSpec } from '../../test_support/room_fixture';
import { acceptAll, ScriptedSocket, type Script } from '../../test_support/scripted_socket';
import { GameProvider } from './game_provider';

/**
 * The fake clock starts here, so a chat line's age can be set exactly by subtracting from it.
 */
const NOW = 1_750_000_000_000;

let server: ScriptedSocket;
let provider: GameProvider;
let played: SfxKind[];
let notified: number;

beforeEach(() => {
  // Time is faked before the provider exists, so that whatever timers it starts belong to the fake
  // clock.
  vi.useFakeTimers({ now: NOW });
  server = new ScriptedSocket();
  server.open();
  played = [];
  notified = 0;
  provider = new GameProvider({
    service: new GameService(server.socket),
    sounds: {
      play: async (cue) => {
        played.push(cue);
      },
    },
  });
  // Binding comes before the counting listener is added: a change of account notifies, and that
  // call must not be part of `notified`.
  provider.bind(AppUser.fromMap(userMap({ uid: 'me' })));
  provider.addListener(() => notified++);
});

afterEach(() => {
  // The provider goes first, while time is still faked, so its timers are cancelled on the clock
  // they were started on.
  provider.dispose();
  server.socket.disconnect();
  vi.useRealTimers();
});

/**
 * The async form also lets pending promises settle between timers, which is why `advance(0)` is
 * enough to deliver a push or a refused request.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Only hands the room to the socket. Nothing has reached the provider until the test advances
 * time.
 */
function pushRoom(spec: RoomSpec): void {
  server.push({ t: 'room', room: roomMap(spec) });
}

/** Pushes a room and waits until it is on screen. */
async function showRoom(spec: RoomSpec): Promise<void> {
  pushRoom(spec);
  // A pushed room is held back for 60 ms before it is shown, so on return the clock stands exactly
  // at the moment of showing. Later waits can be counted from there.
  await advance(60);
}

/** Fails one request type, answers the rest. */
function refusing(t: string): Script {
  return (request) => (request.t === t ? { refuse: 'failed-precondition' } : acceptAll(request));
}

/**
 * Reads the room on screen, so a predicted move shows up here before the server has confirmed it.
 * Empty while no room is shown.
 */
function redTokens(): number[] {
  return (provider.room?.tokens.get('red') ?? []).map((position) => position.value);
}

/**
 * Reads all three locks together, so a test that expects one of them also proves that the other
 * two are open.
 */
const locks = () => ({
  roll: provider.rollLocked,
  resolve: provider.resolveLocked,
  move: provider.moveLocked,
});
const unlocked = { roll: false, resolve: false, move: false };

describe('showing rooms', () => {
  it('shows only the last of a burst, 60 ms after it came, and keeps each as the last server room', async () => {
    provider.watch('r1');
    const shown: number[] = [];
    // Added after `watch`, so it records only what follows. A notification without a room would
    // add -1, so the final `[2]` also proves that the pushes themselves did not notify.
    provider.addListener(() => shown.push(provider.room?.rollSerial ?? -1));
    pushRoom({ rollSerial: 1 });
    await advance(40);
    pushRoom({ rollSerial: 2 });
    await advance(0);
    expect(provider.lastServerRoom?.rollSerial).toBe(2);
    // The second push came at 40 ms and restarted the wait: at 99 ms there is still no room, and
    // at 100 ms the second one appears. Without the restart a room would have been shown at 60 ms.
    await advance(59);
    expect(provider.room).toBeNull();
    await advance(1);
    expect(shown).toEqual([2]);
  });

  it('plays no dice cue for a shown room that skipped rolls', async () => {
    provider.watch('r1');
    await showRoom({ rollSerial: 5, turnUid: 'op' });
    // Serials 6 and 7 arrive within one 60 ms wait, so the screen goes from 5 straight to 7. The
    // cue is dropped, yet the face remembered for `op` still becomes 4.
    pushRoom({ rollSerial: 6, turnUid: 'op', dice: { value: 2, rolledBy: 'op' } });
    pushRoom({ rollSerial: 7, turnUid: 'op', dice: { value: 4, rolledBy: 'op' } });
    await advance(60);
    expect(played).toEqual([]);
    expect(provider.lastDieFor('op')).toBe(4);
  });

  it('keeps the old room on screen until the first room of a newly watched id is shown', async () => {
    provider.watch('r1');
    await showRoom({ id: 'r1' });
    // Watching the same id again must change nothing; a second subscription would ask the server
    // to resume twice.
    provider.watch('r1');
    expect(server.requests('room.resume')).toHaveLength(1);
    provider.watch('r2');
    await advance(100);
    expect(provider.room?.roomId).toBe('r1');
    // A late push for the room no longer watched. It must not replace anything once `r2` is
    // followed.
    pushRoom({ id: 'r1', rollSerial: 9 });
    await showRoom({ id: 'r2' });
    expect(provider.room?.roomId).toBe('r2');
    expect(server.requests('room.resume').map((request) => request.roomId)).toEqual(['r1', 'r2']);
  });

  it('keeps the derived state and the movable tokens once per shown room', async () => {
    provider.watch('r1');
    await showRoom({ dieRolled: true, pendingDice: [6], tokens: { red: [-1, 39, 200, 200] } });
    const shown = provider.room!;
    // Compared by identity: the derived state is cached per room object, so repeated reads during
    // drawing get the same instance and cost no new work.
    expect(provider.gameState).toBe(provider.gameState);
    expect(provider.movableTokensForCurrentTurn(shown)).toBe(provider.movableTokensForCurrentTurn(shown));
    // With a six, token 0 can leave -1 and token 1 can go from 39 to 45, while the two at 200 have
    // no move.
    expect([...provider.movableTokensForCurrentTurn(shown)].map(String)).toEqual(['red:0', 'red:1']);
  });
});

describe('roll', () => {
  // The server's answer to a roll made at serial 7: the serial is one higher and the die is still
  // waiting in the queue.
  const rolled = (tokens: number[], die = 3): RoomSpec => ({
    rollSerial: 8,
    dieRolled: true,
    pendingDice: [die],
    dice: { value: die, rolledBy: 'me' },
    tokens: { red: tokens },
  });

  async function rollAtSeven(tokens: number[]): Promise<void> {
    provider.watch('r1');
    await showRoom({ rollSerial: 7, tokens: { red: tokens } });
    provider.rollDice();
    expect(server.requests('room.roll')).toHaveLength(1);
    // A room that still carries serial 7 is not the answer to the roll, so the roll lock has to
    // survive it.
    await showRoom({ rollSerial: 7, tokens: { red: tokens } });
    expect(locks()).toEqual({ ...unlocked, roll: true });
  }

  // With a 3, tokens at 40 and 44 leave a choice, so no lock is taken. With only the token at 40
  // the move is forced and shown as 43. With all at -1 nothing can move, and the turn still waits
  // in the resolve lock.
  it.each<[string, number[], boolean, number[]]>([
    ['two legal moves', [40, 44, -1, -1], false, [40, 44, -1, -1]],
    ['one legal move', [40, -1, -1, -1], true, [43, -1, -1, -1]],
    ['no legal move', [-1, -1, -1, -1], true, [-1, -1, -1, -1]],
  ])('a result with %s', async (_, tokens, resolving, shownLater) => {
    await rollAtSeven(tokens);
    await showRoom(rolled(tokens));
    expect(locks()).toEqual({ ...unlocked, resolve: resolving });
    // The forced move is shown 300 ms after the rolled room appeared, so the player sees the die
    // before the token moves.
    await advance(299);
    expect(redTokens()).toEqual(tokens);
    await advance(1);
    expect(redTokens()).toEqual(shownLater);
    // The server plays a forced move itself.
    expect(server.requests('room.move')).toEqual([]);
  });

  it.each<[string, RoomSpec[]]>([
    [
      'a room of my turn waiting for a roll',
      [{ rollSerial: 8, pendingBonusRolls: 1, tokens: { red: [43, -1, -1, -1] } }],
    ],
    [
      'the move shown applied, then cleared',
      [
        { ...rolled([43, -1, -1, -1]), pendingDice: [], movedRollSerial: 8 },
        { ...rolled([43, -1, -1, -1]), pendingDice: [] },
      ],
    ],
  ])('releases the resolve lock on %s', async (_, rooms) => {
    await rollAtSeven([40, -1, -1, -1]);
    await showRoom(rolled([40, -1, -1, -1]));
    for (const spec of rooms) {
      // Checked before each room, so in the two-room case this also proves that the room with
      // `movedRollSerial` 8 does not release the lock; only the one without it does.
      expect(provider.resolveLocked).toBe(true);
      await showRoom(spec);
    }
    expect(locks()).toEqual(unlocked);
  });

  it('is released and shown again when the request fails', async () => {
    server.script = refusing('room.roll');
    provider.watch('r1');
    await showRoom({ rollSerial: 7 });
    provider.rollDice();
    // The lock is taken in the same call, before any answer, so a second tap cannot send another
    // roll.
    expect(provider.rollLocked).toBe(true);
    await advance(0);
    expect(locks()).toEqual(unlocked);
  });

  it.each<[string, RoomSpec, () => void]>([
    [
      'while a move is locked',
      { dieRolled: true, pendingDice: [6], tokens: { red: [-1, 39, -1, -1] } },
      () => provider.moveToken('red', 1),
    ],
    ['after the die is rolled', { dieRolled: true, pendingDice: [3] }, () => {}],
    ['out of turn', { turnUid: 'op' }, () => {}],
  ])('does nothing %s', async (_, spec, before) => {
    provider.watch('r1');
    await showRoom(spec);
    // For the first case this takes the move lock by moving the token at 39. The other cases need
    // no preparation.
    before();
    provider.rollDice();
    expect(server.requests('room.roll')).toEqual([]);
  });
});

describe('move', () => {
  // Two dice are queued. The 6 can move every red token, while the 3 can move only those at 39 and
  // 44, so the die that is sent shows how the choice was made.
  const myMove: RoomSpec = {
    rollSerial: 12,
    dieRolled: true,
    pendingDice: [6, 3],
    dice: { value: 3, rolledBy: 'me' },
    tokens: { red: [-1, -1, 39, 44] },
  };

  it.each<[string, number, number | null, number]>([
    ['a token two dice can move takes the first die of the queue', 2, null, 6],
    ['the chosen die', 2, 3, 3],
    ['a token in the yard takes the six', 0, null, 6],
  ])('%s', async (_, token, die, sentDie) => {
    provider.watch('r1');
    await showRoom(myMove);
    provider.moveToken('red', token, die);
    expect(server.requests('room.move').map((request) => [request.tokenIndex, request.die])).toEqual([
      [token, sentDie],
    ]);
  });

  it('shows the prediction at once and is released by the applied, then cleared, rooms', async () => {
    provider.watch('r1');
    await showRoom(myMove);
    provider.moveToken('red', 2);
    // The first queued die is used: 39 + 6 = 45, shown before the server has answered.
    expect(redTokens()).toEqual([-1, -1, 45, 44]);
    // The prediction marks the current roll, serial 12, as moved, just as the server's applied
    // room does below.
    expect(provider.room?.movedRollSerial).toBe(12);
    expect(provider.moveLocked).toBe(true);
    await showRoom({ ...myMove, pendingDice: [3], tokens: { red: [-1, -1, 45, 44] }, movedRollSerial: 12 });
    // The applied room still carries the mark, so the lock holds. It opens only with the following
    // room, where the mark is gone, even though a 3 is still queued.
    expect(provider.moveLocked).toBe(true);
    await showRoom({ ...myMove, pendingDice: [3], tokens: { red: [-1, -1, 45, 44] } });
    expect(locks()).toEqual(unlocked);
  });

  it('rolls the prediction back to the last server room when the request fails', async () => {
    server.script = refusing('room.move');
    provider.watch('r1');
    await showRoom(myMove);
    provider.moveToken('red', 3, 6);
    expect(redTokens()).toEqual([-1, -1, 39, 50]);
    await advance(0);
    expect(redTokens()).toEqual([-1, -1, 39, 44]);
    // The same object, not an equal copy: the rollback puts the kept server room back instead of
    // undoing the move.
    expect(provider.room).toBe(provider.lastServerRoom);
    expect(locks()).toEqual(unlocked);
  });

  it('sends nothing for a token without a move', async () => {
    provider.watch('r1');
    await showRoom(myMove);
    // Token 0 is at -1 and needs a six, so naming the 3 gives it no move. Yellow has none in this
    // turn either. Neither call may leave a lock behind, since no room would come to release it.
    provider.moveToken('red', 0, 3);
    provider.moveToken('yellow', 0);
    expect(server.requests('room.move')).toEqual([]);
    expect(provider.moveLocked).toBe(false);
  });

  it('plays the end of a predicted move once, not again for the server room that confirms it', async () => {
    provider.watch('r1');
    await showRoom(myMove);
    provider.moveToken('red', 3, 3);
    await advance(100);
    // Confirms the predicted 44 + 3 = 47. The tokens already stand there on screen, so this room
    // must not start a second cue.
    await showRoom({ ...myMove, pendingDice: [6], tokens: { red: [-1, -1, 39, 47] }, movedRollSerial: 12 });
    await advance(2000);
    expect(played).toEqual(['safeZone']);
  });
});

describe('watchdog', () => {
  it('releases a lock the server never settles after 8 s, and only then', async () => {
    provider.watch('r1');
    await showRoom({ rollSerial: 1 });
    provider.rollDice();
    // Read after the roll has notified of its own lock, so the expected increase of one is the
    // release alone.
    const before = notified;
    await advance(7999);
    expect(provider.rollLocked).toBe(true);
    await advance(1);
    expect(provider.rollLocked).toBe(false);
    expect(notified).toBe(before + 1);
  });

  it('is replaced by a newer lock, and an old request failing late leaves that lock alone', async () => {
    // The roll's answer never comes: the socket fails it 8 s after it was sent.
    server.script = (request) => (request.t === 'room.roll' ? 'silent' : acceptAll(request));
    provider.watch('r1');
    await showRoom({ rollSerial: 1, tokens: { red: [40, 44, -1, -1] } });
    provider.rollDice();
    // The new serial settles the roll although its request is still unanswered: rooms release the
    // lock, not the reply. Tokens at 40 and 44 can both use the 3, so no resolve lock follows.
    await showRoom({ rollSerial: 2, dieRolled: true, pendingDice: [3], tokens: { red: [40, 44, -1, -1] } });
    expect(locks()).toEqual(unlocked);
    // The two `showRoom` calls took 120 ms, so the move is made 2000 ms into the test. The roll
    // was sent at 60 ms.
    await advance(2000 - 120);
    provider.moveToken('red', 0);
    // The roll's request fails at 8060 ms, within this wait. Its refusal carries the roll's own
    // `action`, so the move lock stays until its own 8 s end at 10,000 ms.
    await advance(8000 - 1);
    expect(provider.moveLocked).toBe(true);
    await advance(1);
    expect(provider.moveLocked).toBe(false);
  });
  it('takes back a move whose answer never comes, once the socket gives up on it', async () => {
    // The watchdog and the socket both give up after 8 s; the watchdog goes first.
    server.script = (request) => (request.t === 'room.move' ? 'silent' : acceptAll(request));
    provider.watch('r1');
    await showRoom({ rollSerial: 12, dieRolled: true, pendingDice: [3], tokens: { red: [-1, -1, 39, 44] } });
    provider.moveToken('red', 3);
    expect(redTokens()).toEqual([-1, -1, 39, 47]);
    // The predicted 47 must not outlive the failed request: the lock is open and the server's
    // room, with the token at 44, is back.
    await advance(8000);
    expect(redTokens()).toEqual([-1, -1, 39, 44]);
    expect(provider.room).toBe(provider.lastServerRoom);
    expect(locks()).toEqual(unlocked);
  });
});

describe('chat', () => {
  // The limit is inclusive: a line exactly 10 s old still appears, one a millisecond older does
  // not. No time passes before the push, so its age on arrival is the given one.
  it.each([
    [10_000, true],
    [10_001, false],
  ])('a line %i ms old is shown: %s', async (age, shown) => {
    provider.watch('r1');
    server.push({ t: 'chat', roomId: 'r1', id: 'c1', uid: 'op', text: 'GG', ts: NOW - age });
    await advance(0);
    expect(provider.chatBubble?.text ?? null).toBe(shown ? 'GG' : null);
  });

  it('clears the bubble 3 s after the latest line', async () => {
    provider.watch('r1');
    server.push({ t: 'chat', roomId: 'r1', id: 'c1', uid: 'op', text: 'one', ts: NOW });
    await advance(2000);
    server.push({ t: 'chat', roomId: 'r1', id: 'c2', uid: 'op', text: 'two', ts: NOW + 2000 });
    // The second line restarts the 3 s, so the bubble lasts until 5000 ms. On the first line's
    // timer it would have gone at 3000 ms.
    await advance(2999);
    expect(provider.chatBubble?.text).toBe('two');
    await advance(1);
    expect(provider.chatBubble).toBeNull();
  });

  it('sends with a tap cue and swallows a failure', async () => {
    server.script = refusing('room.chat');
    provider.watch('r1');
    await showRoom({});
    provider.sendChat('👋 Hello!');
    // Lets the refusal arrive. The provider catches it; left uncaught, the rejected promise would
    // make the test run fail.
    await advance(0);
    expect(played).toEqual(['buttonTap']);
    expect(server.requests('room.chat').map((request) => request.text)).toEqual(['👋 Hello!']);
  });
});

describe('rematch', () => {
  // Needs at least two humans who have not forfeited, the viewer among them. In the third case
  // `op` and `op2` are enough humans, but the viewer's own forfeit rules it out.
  it.each<[string, RoomSpec, boolean]>([
    ['two humans', { status: 'finished' }, true],
    [
      'me against a bot',
      {
        status: 'finished',
        seats: [
          { uid: 'me', color: 'red' },
          { uid: 'bot_1a2b3c4d', color: 'yellow' },
        ],
      },
      false,
    ],
    [
      'a viewer who forfeited',
      {
        status: 'finished',
        seats: [
          { uid: 'me', color: 'red', forfeit: true },
          { uid: 'op', color: 'yellow' },
          { uid: 'op2', color: 'green' },
        ],
      },
      false,
    ],
    [
      'a room I hold no seat in',
      {
        status: 'finished',
        seats: [
          { uid: 'a', color: 'red' },
          { uid: 'b', color: 'yellow' },
        ],
      },
      false,
    ],
  ])('can be asked for with %s', async (_, spec, can) => {
    provider.watch('r1');
    await showRoom(spec);
    expect(provider.canRequestRematch).toBe(can);
  });

  it.each<[string, JsonMap, string | null, string | null]>([
    ['votes only', { votes: { me: true } }, null, null],
    ['a new room', { votes: { me: true, op: true }, newRoomId: 'r2' }, null, 'r2'],
    [
      'a failure with a reason',
      { votes: {}, failed: true, reason: 'Insufficient balance.' },
      'Insufficient balance.',
      null,
    ],
    ['a failure without one', { votes: {}, failed: true }, tr('err_generic'), null],
    // The code decides, whatever the text says.
    [
      'a balance failure',
      { votes: {}, failed: true, reason: 'Not enough.', code: 'insufficient_balance' },
      tr('wallet_insufficient'),
      null,
    ],
  ])('reads %s', async (_, push, error, newRoom) => {
    provider.watch('r1');
    // No room has been shown yet: votes, failure and new room id are kept apart from the room and
    // can be read without one.
    server.push({ t: 'rematch', roomId: 'r1', ...push });
    await advance(0);
    expect(provider.rematchError).toBe(error);
    expect(provider.rematchRoomId).toBe(newRoom);
  });

  it('votes for the shown room', async () => {
    provider.watch('r1');
    await showRoom({ status: 'finished' });
    provider.voteRematch(true);
    expect(server.requests('room.rematch').map((request) => [request.roomId, request.yes])).toEqual([
      ['r1', true],
    ]);
  });
});

describe('exits', () => {
  const rematchPush = (push: JsonMap) => server.push({ t: 'rematch', roomId: 'r1', ...push });
  const finished: RoomSpec = { status: 'finished', winner: 'op' };

  it('goes home by itself 15 s after a finished game, and not for a game without a winner', async () => {
    provider.watch('r1');
    await showRoom({ status: 'finished' });
    await advance(20_000);
    expect(provider.exit).toBeNull();
    // The countdown starts with the winner, not with the finished status, and runs from the moment
    // the room is shown.
    await showRoom(finished);
    await advance(14_999);
    expect(provider.exit).toBeNull();
    await advance(1);
    expect(provider.exit).toEqual({ kind: 'home' });
  });

  it('keeps the finished game on screen while I vote for a rematch; withdrawing starts 15 s afresh', async () => {
    provider.watch('r1');
    await showRoom(finished);
    await advance(10_000);
    // My vote stops the countdown with 5 s left. Withdrawing it starts a full 15 s, not the
    // remaining 5.
    rematchPush({ votes: { me: true } });
    await advance(60_000);
    expect(provider.exit).toBeNull();
    rematchPush({ votes: { me: false } });
    await advance(14_999);
    expect(provider.exit).toBeNull();
    await advance(1);
    expect(provider.exit).toEqual({ kind: 'home' });
  });

  it("is not held back by the opponent's vote", async () => {
    provider.watch('r1');
    await showRoom(finished);
    rematchPush({ votes: { op: true } });
    await advance(15_000);
    expect(provider.exit).toEqual({ kind: 'home' });
  });

  it('goes to the rematch room once, however often the server tells of it', async () => {
    provider.watch('r1');
    await showRoom(finished);
    const exits: unknown[] = [];
    // Records the exit at each notification, so a single non-null entry means the screen was told
    // of the exit only once and could not navigate twice.
    provider.addListener(() => exits.push(provider.exit));
    rematchPush({ votes: { me: true, op: true }, newRoomId: 'r2' });
    await advance(0);
    expect(provider.exit).toEqual({ kind: 'rematch', roomId: 'r2' });
    provider.watch('r2');
    // Watching another room clears the exit; left standing, it would send the screen away from the
    // new room.
    expect(provider.exit).toBeNull();
    // A late copy of the old room's push reaches nobody: the watch has moved on.
    rematchPush({ votes: { me: true, op: true }, newRoomId: 'r2' });
    await advance(0);
    expect(exits.filter((exit) => exit !== null)).toHaveLength(1);
  });

  it('takes the first exit only, until another room is watched', async () => {
    provider.watch('r1');
    await showRoom(finished);
    provider.exitToHome();
    // The new room arrives after the player has already chosen to go home, so it must not change
    // the destination.
    rematchPush({ votes: { me: true, op: true }, newRoomId: 'r2' });
    await advance(20_000);
    expect(provider.exit).toEqual({ kind: 'home' });
    // Leaving clears the decided exit too, so that the next game starts without one.
    provider.leave();
    expect(provider.exit).toBeNull();
  });
});

describe('a room that is gone', () => {
  const goneWhen =
    (gone: () => boolean): Script =>
    (request) =>
      request.t === 'room.resume' ? { data: { gone: gone() } } : acceptAll(request);

  // Coming back makes the service ask to resume the room again, and that answer tells whether the
  // room disappeared in the meantime.
  async function reconnect(): Promise<void> {
    server.drop();
    await advance(1000);
    server.ready();
    await advance(0);
  }

  it('is noticed from the first answer', async () => {
    server.script = goneWhen(() => true);
    provider.watch('r1');
    await advance(0);
    expect(provider.roomGone).toBe(true);
    expect(provider.exit).toEqual({ kind: 'gone' });
  });

  it('is noticed for an empty room id', async () => {
    provider.watch('');
    await advance(0);
    expect(provider.roomGone).toBe(true);
  });

  it('is noticed after a reconnect, but never for a room that has finished', async () => {
    let gone = false;
    server.script = goneWhen(() => gone);
    provider.watch('r1');
    await showRoom({});
    gone = true;
    await reconnect();
    expect(provider.roomGone).toBe(true);

    // Leaving first resets the gone mark and lets the same id be followed anew; watching an id
    // that is already followed does nothing.
    provider.leave();
    gone = false;
    provider.watch('r1');
    await showRoom({ status: 'finished', winner: 'me' });
    gone = true;
    await reconnect();
    // The server may drop a finished room while its result is still on screen, so a gone answer
    // must not close it.
    expect(provider.roomGone).toBe(false);
  });
});

describe('background', () => {
  it('forfeits a game in play after 50 s away, not when the screen comes back first', async () => {
    provider.watch('r1');
    await showRoom({});
    provider.setUiActive(false);
    await advance(30_000);
    provider.setUiActive(true);
    // If the first absence were still being counted, its 50 s would run out within this wait.
    // Coming back cancels it, and the next absence counts from zero.
    await advance(30_000);
    expect(server.requests('room.leave')).toEqual([]);
    provider.setUiActive(false);
    await advance(50_000);
    expect(server.requests('room.leave')).toHaveLength(1);
  });

  it('restarts the turn ring from full when the screen comes back', async () => {
    provider.watch('r1');
    await showRoom({});
    await advance(4000);
    provider.setUiActive(false);
    await advance(2000);
    // The ring stands still in the background: 4 s took it from 1 to 0.6, and counting the 2 s
    // away as well would give about 0.4.
    expect(provider.turnCountdown.value).toBeCloseTo(0.6);
    provider.setUiActive(true);
    expect(provider.turnCountdown.value).toBe(1);
  });
});

describe('leaving', () => {
  it('forfeits only a room in play and swallows a refusal', async () => {
    server.script = refusing('room.leave');
    provider.watch('r1');
    await showRoom({ status: 'finished' });
    await provider.forfeitAndExit();
    // The copy is another object with the same finished status, so this shows that a room handed
    // in is held to the same rule as the shown one.
    await provider.forfeitAndExit({ room: provider.room!.copyWith({}) });
    expect(server.requests('room.leave')).toEqual([]);
    await showRoom({});
    // The promise settles with the request and must not reject, since callers may wait for it
    // before closing the screen.
    await expect(provider.forfeitAndExit()).resolves.toBeUndefined();
    expect(server.requests('room.leave')).toHaveLength(1);
  });

  it('forgets the room and follows nothing more, sending nothing', async () => {
    provider.watch('r1');
    await showRoom({ rollSerial: 3 });
    pushRoom({ rollSerial: 4 });
    // Serial 4 is still in its 60 ms wait when the room is left, so leaving has to cancel that
    // timer or the room would appear afterwards.
    await advance(10);
    provider.leave();
    pushRoom({ rollSerial: 5 });
    await advance(1000);
    expect([provider.roomId, provider.room, provider.lastServerRoom]).toEqual([null, null, null]);
    // Leaving is local: the resume from `watch` is the only request, and no `room.leave` goes out
    // to forfeit the game.
    expect(server.sent.map((request) => request.t)).toEqual(['room.resume']);
  });

  it('does nothing once disposed', async () => {
    provider.watch('r1');
    await showRoom({ rollSerial: 1 });
    provider.rollDice();
    provider.dispose();
    pushRoom({ rollSerial: 2 });
    // Long enough for the roll's 8 s watchdog, which disposing must have cancelled.
    await advance(20_000);
    // One notification for the shown room and one for the roll lock, none after disposal.
    // `afterEach` disposes again, so a second call has to be harmless.
    expect(notified).toBe(2);
  });
});
