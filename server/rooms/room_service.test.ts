/*
 * Drives `RoomService` through its public methods and checks what comes out in three places: the
 * room in memory, the account, ledger and room rows, and the pushes meant for the players. Before
 * each test a new `WalletFixture` supplies the database, clock, hub and ledger, and a spy on the
 * hub collects pushes in `pushes`. Services built within one test share that fixture, so a second
 * service meets the rows the first one wrote. Time moves only when a test advances the fixture's
 * clock, so bot turns, the end of a game and room expiry happen at chosen points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameMoves } from '../client_modules';
import { silentLog } from '../server_log';
import { loadSettings, type SettingsSource } from '../settings';
import { WalletFixture } from '../testing/wallet_fixture';
import type { LiveRoom, RoomMode } from './live_room';
import { RoomService, type NewRoom, type SeatRequest } from './room_service';

type Json = Record<string, unknown>;

/**
 * One entry per recipient, not per push: a room push to two humans is stored as two entries that
 * differ only in `uid`.
 */
interface Pushed {
  readonly uid: string;
  readonly t: string;
  readonly payload: Json;
}

let fixture: WalletFixture;
/**
 * The spy reads this variable on each call, so a test may assign a new array halfway through to
 * count only what follows.
 */
let pushes: Pushed[];

beforeEach(() => {
  fixture = new WalletFixture();
  pushes = [];
  // The mock takes the place of the real method, so pushes are recorded here and go no further.
  vi.spyOn(fixture.hub, 'pushToUsers').mockImplementation((uids, t, payload) => {
    for (const uid of uids) pushes.push({ uid, t, payload: payload as unknown as Json });
  });
});
afterEach(() => fixture.close());

/**
 * Each call builds a separate service with no rooms in memory and its creation counter at zero.
 * Entries in `settings` are spread last, so they win over the test defaults.
 */
function service(settings: SettingsSource = {}): RoomService {
  return new RoomService({
    db: fixture.db,
    clock: fixture.clock,
    log: silentLog,
    hub: fixture.hub,
    accounts: fixture.accounts,
    ledger: fixture.ledger,
    appConfig: fixture.appConfig,
    settings: loadSettings({ LB_TEST_MODE: 1, LB_TIMING: 'fast', ...settings }, () => {}),
  });
}

/** A player with `balance` Taka of plain money. */
function player(balance = 1000): string {
  const uid = fixture.player();
  // The money arrives through the ledger and so leaves an `adminAdjust` row. Without that row
  // `ledgerSum` could not match the balance.
  if (balance > 0) fixture.ledger.adjust(uid, balance, 'Test balance');
  return uid;
}

/**
 * A game at 50 a seat that starts at once and charges its stakes. Capacity follows the seat list,
 * so a waiting room that needs a free seat must pass its own `capacity`; `changes` is spread last
 * and overrides any default.
 */
function roomSpec(mode: RoomMode, seats: readonly SeatRequest[], changes: Partial<NewRoom> = {}): NewRoom {
  return {
    mode,
    tier: 50,
    capacity: seats.length,
    quickPlay: false,
    seats,
    status: 'playing',
    chargeStakes: true,
    ...changes,
  };
}

/**
 * Writes the flag straight to the table, so a ban can fall at any moment, even between two votes.
 * The uid is returned so the call can stand where a uid is expected.
 */
function banned(uid: string): string {
  fixture.db.prepare('UPDATE accounts SET is_banned = 1 WHERE uid = ?').run(uid);
  return uid;
}

function account(uid: string) {
  return fixture.accounts.byUid(uid)!;
}

/** What the rows of the player's ledger add up to. */
function ledgerSum(uid: string): number {
  // Stakes and withdrawals are stored as positive amounts, so their type decides the sign. A
  // winner's rows of 1000 adjusted, 50 lost and 90 won give 1000 - 50 + 90 = 1040.
  return fixture.ledger.listFor(uid, 1000).reduce((sum, row) => {
    if (row.type === 'loss' || row.type === 'withdraw') return sum - row.amount;
    return sum + row.amount;
  }, 0);
}

/** Plays every human seat with the first legal pair until the room ends. */
function playOut(rooms: RoomService, room: LiveRoom): void {
  // Each pass does one thing: roll for a human, move for a human, or let 20 ms pass so that bots
  // and timed phases can go on. The step limit turns a stuck game into an error instead of an
  // endless loop.
  for (let step = 0; room.status === 'playing'; step++) {
    if (step > 400000) throw new Error('the game did not end');
    const seat = room.turnHolder;
    if (!seat.bot && room.phase.kind === 'awaitRoll') rooms.roll(seat.uid);
    else if (!seat.bot && room.phase.kind === 'awaitMove') {
      // Taking the first pair keeps the choice of move free of chance, so the dice alone decide
      // how a game unfolds.
      const [pair] = GameMoves.forDice(room.gameState(), room.pendingDice);
      rooms.move(seat.uid, pair.move.tokenIndex, pair.die);
    } else fixture.clock.advance(20);
  }
}

function roomRow(id: string): Json {
  return fixture.db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as Json;
}

describe('whole games with seeded dice', () => {
  // The all-bot case covers a game with no human to pay, and `teamup` covers a prize split between
  // two seats.
  it.each([
    ['2p', ['bot', 'bot']],
    ['2p', ['human', 'bot']],
    ['2p', ['human', 'human']],
    ['3p', ['human', 'human', 'bot']],
    ['teamup', ['human', 'human', 'human', 'human']],
  ] as const)('%s with %j ends with a winner and every ledger row matching the balance', (mode, kinds) => {
    // The seed fixes the dice, so a failing case fails the same way on the next run.
    const rooms = service({ LB_DICE_SEED: 41 });
    const seats: SeatRequest[] = kinds.map((kind) => (kind === 'bot' ? { bot: true } : { uid: player() }));
    const room = rooms.createRoom(roomSpec(mode, seats));
    playOut(rooms, room);

    expect(room.status).toBe('finished');
    // Bot seats count towards the pot although no bot pays a stake. Two seats give a pot of 100,
    // commission 10 and prize 90; four seats give 200, 20 and 180.
    const pot = 50 * seats.length;
    const commission = Math.trunc(pot / 10);
    const winnerSeat = room.seatOf(room.winner!)!;
    // Starting from the humans leaves a winning bot out of the list. In `teamup` the partner of
    // the winning seat is paid too, unless that partner forfeited.
    const winners = room
      .humans()
      .filter((seat) =>
        mode === 'teamup' ? seat.team === winnerSeat.team && !seat.forfeit : seat === winnerSeat,
      );
    // The zero case avoids a division by zero when a bot wins. In `teamup` two winners share 180,
    // which is 90 each.
    const share = winners.length === 0 ? 0 : Math.trunc((pot - commission) / winners.length);
    // `house_net` is what the humans staked less what they were paid. One human against a bot
    // gives 50 - 90 = -40 if the human wins and 50 if the bot does; with bots alone it is 0.
    expect(roomRow(room.id)).toMatchObject({
      status: 'finished',
      pot,
      commission,
      prize: pot - commission,
      house_net: 50 * room.humans().length - share * winners.length,
      winner_uid: room.winner,
    });
    for (const seat of room.humans()) {
      const won = winners.includes(seat);
      const row = account(seat.uid);
      // The win counters go by the number of seats, so a win at a three-seat table raises
      // `games_won` but neither the two-player nor the four-player counter.
      expect(row).toMatchObject({
        balance: 1000 - 50 + (won ? share : 0),
        games_played: 1,
        games_won: won ? 1 : 0,
        two_player_wins: won && seats.length === 2 ? 1 : 0,
        four_player_wins: won && seats.length === 4 ? 1 : 0,
        total_earnings: won ? share : 0,
      });
      expect(ledgerSum(seat.uid)).toBe(row.balance);
      // A winner has exactly one `win` row, tied to this room, and a loser has none. This would
      // catch a prize paid twice.
      const wins = fixture.ledger.listFor(seat.uid, 10).filter((tx) => tx.type === 'win');
      expect(wins.map((tx) => [tx.amount, tx.related_room_id])).toEqual(won ? [[share, room.id]] : []);
    }
  });

  it('plays the same game again from the same seed', () => {
    const finalBoard = () => {
      // A new service for each run matters: dice are drawn from the seed and the room's creation
      // number, which is 1 in both runs. A second room in the same service would be number 2.
      const rooms = service({ LB_DICE_SEED: 5 });
      const room = rooms.createRoom(roomSpec('2p', [{ bot: true }, { bot: true }]));
      playOut(rooms, room);
      // Bot uids are random, so the winner is compared by colour. The roll count and the token
      // positions show that the whole course of the game matched.
      return JSON.stringify([
        room.rollSerial,
        Object.fromEntries(room.tokens),
        room.seats.map((seat) => seat.color === room.seatOf(room.winner!)!.color),
      ]);
    };
    expect(finalBoard()).toBe(finalBoard());
  });

  it('counts a forfeited seat as played and pays the human left', () => {
    const rooms = service();
    const [a, b] = [player(), player()];
    const room = rooms.createRoom(roomSpec('2p', [{ uid: a }, { uid: b }]));
    rooms.leave(a);
    expect(room).toMatchObject({ status: 'finished', winner: b });
    expect(account(a)).toMatchObject({ balance: 950, games_played: 1, games_won: 0 });
    // The pot is 100 and the commission 10, so the player who stays ends on 1000 - 50 + 90 = 1040.
    expect(account(b)).toMatchObject({ balance: 1040, games_played: 1, games_won: 1, two_player_wins: 1 });
    // The newest row comes first. Leaving adds no charge of its own; the only loss is the stake
    // taken at the start.
    expect(fixture.ledger.listFor(a, 10).map((tx) => tx.type)).toEqual(['loss', 'adminAdjust']);
  });

  // Three seats make a pot of 150 and a prize of 135, yet only the one human paid in. As a bot
  // wins, no prize is paid and `house_net` is that single stake of 50.
  it('pays nothing when only bots are left', () => {
    const rooms = service();
    const a = player();
    const room = rooms.createRoom(roomSpec('3p', [{ uid: a }, { bot: true }, { bot: true }]));
    rooms.leave(a);
    expect(room.status).toBe('finished');
    expect(room.seatOf(room.winner!)!.bot).toBe(true);
    expect(roomRow(room.id)).toMatchObject({ pot: 150, prize: 135, house_net: 50 });
    expect(account(a)).toMatchObject({ balance: 950, games_played: 1, games_won: 0 });
  });
});

describe('creating a room', () => {
  it('takes every stake and fixes the commission when it starts', () => {
    const rooms = service();
    // An amount passed to `fixture.player` is bonus money, unlike that from `player`. The stake of
    // 100 therefore lowers the balance, the locked part and the wager together, from 500 to 400.
    const a = fixture.player(500);
    const room = rooms.createRoom(roomSpec('2p', [{ uid: a }, { bot: true }], { tier: 100 }));
    expect(room.commissionPercent).toBe(10);
    expect(fixture.bonus(a)).toEqual({ balance: 400, locked: 400, wager: 400 });
    expect(fixture.ledger.listFor(a, 10)[0]).toMatchObject({
      type: 'loss',
      amount: 100,
      status: 'approved',
      related_room_id: room.id,
    });
    expect(rooms.activeRoomOf(a)).toEqual({ id: room.id, status: 'playing' });
    const bot = room.seats[1];
    expect(bot.uid).toMatch(/^bot_[a-z0-9]{8}$/);
    expect(bot.name).toMatch(/^Bot /);
    // A two-seat room uses red and yellow, and a fresh board has each token at -1.
    expect(room.toJson()).toMatchObject({
      status: 'playing',
      tokens: { red: [-1, -1, -1, -1], yellow: [-1, -1, -1, -1] },
    });
  });

  // Each case gives a function, not a uid, because the table is built before `beforeEach` has made
  // a fixture.
  it.each([
    ['a player short of the stake', () => [player(40)], 'Insufficient balance.'],
    [
      'a player already seated',
      (rooms: RoomService) => {
        const busy = player();
        rooms.createRoom(roomSpec('2p', [{ uid: busy }, { bot: true }]));
        return [busy];
      },
      'You are already in a game.',
    ],
    ['a banned player', () => [banned(player())], 'Your account has been blocked. Contact support.'],
  ] as const)('refuses %s and charges nobody', (_name, seated, message) => {
    const rooms = service();
    const other = player();
    const [uid] = seated(rooms);
    const before = [account(uid).balance, account(other).balance];
    // The solvent player sits first on purpose. When the second player is short of money, the
    // first stake has already been taken inside the transaction, so the unchanged balances prove
    // that it was rolled back.
    expect(() => rooms.createRoom(roomSpec('2p', [{ uid: other }, { uid }]))).toThrow(message);
    expect([account(uid).balance, account(other).balance]).toEqual(before);
    expect(rooms.activeRoomOf(other)).toBeUndefined();
  });

  // The stake leaves the balance at once, but its row stays `pending` until the room fills. The
  // host is not named in the spec, so the first seat becomes host.
  it('holds the stakes of a waiting private room, with a code and its host', () => {
    const rooms = service();
    const host = player();
    const room = rooms.createRoom(roomSpec('friends', [{ uid: host }], { status: 'waiting', capacity: 2 }));
    expect(room.toJson()).toMatchObject({
      status: 'waiting',
      hostUid: host,
      turn: { uid: host, dieRolled: false, rollSerial: 0 },
    });
    expect(room.roomCode).toMatch(/^\d{6}$/);
    expect(fixture.ledger.listFor(host, 10)[0]).toMatchObject({ type: 'loss', status: 'pending' });
    expect(rooms.activeRoomOf(host)).toEqual({ id: room.id, status: 'waiting' });
    // A waiting room has no running game, so even a minute on the clock must not produce a roll.
    fixture.clock.advance(60000);
    expect(room.rollSerial).toBe(0);
  });
});

describe('joining a waiting room', () => {
  // One seat of two is free, so a successful join would fill the room and start it. The refusals
  // below must prevent both.
  function waitingRoom(rooms: RoomService): LiveRoom {
    return rooms.createRoom(roomSpec('friends', [{ uid: player() }], { status: 'waiting', capacity: 2 }));
  }

  it.each([
    ['a banned player', () => banned(player()), 'Your account has been blocked. Contact support.'],
    [
      // A write that fails after the seat was made must not leave it in memory.
      'a seat the store cannot take',
      (room: LiveRoom) => {
        // Takes seat 1 in the table behind the service's back. The room in memory still counts
        // that seat as free, so the join goes as far as taking the stake and fails only on
        // inserting the seat.
        fixture.db
          .prepare(
            "INSERT INTO room_seats (room_id, seat, uid, is_bot, name, color, team) VALUES (?, 1, 'x', 0, 'x', 'yellow', 0)",
          )
          .run(room.id);
        return player();
      },
      'UNIQUE constraint failed',
    ],
  ] as const)('refuses %s and leaves the room and the balance as they were', (_name, joiner, message) => {
    const rooms = service();
    const room = waitingRoom(rooms);
    const uid = joiner(room);
    // Read after `joiner` has run, since that call creates the player.
    const balance = account(uid).balance;
    expect(() => rooms.joinWaiting(room.id, uid)).toThrow(message);
    expect(room.seats).toHaveLength(1);
    expect(room.status).toBe('waiting');
    expect(account(uid).balance).toBe(balance);
    expect(rooms.activeRoomOf(uid)).toBeUndefined();
  });
});

describe('rematch', () => {
  /** A two-human game that the first player wins on the next roll. */
  function wonRoom(
    rooms: RoomService,
    a: string,
    b: string,
    mode: RoomMode = '2p',
    extra: SeatRequest[] = [],
  ): LiveRoom {
    // Red is the colour of the first seat, so the nearly finished tokens belong to `a`. The
    // scripted 2 is queued after creation, because it needs the room id, and before the roll that
    // uses it.
    const room = rooms.createRoom({
      ...roomSpec(mode, [{ uid: a }, { uid: b }, ...extra]),
      tokens: new Map([['red', [200, 200, 200, 103]]]),
    });
    rooms.scriptDice(room.id, [2]);
    rooms.roll(a);
    // No move is requested: the clock alone carries the game from the roll to its end. One second
    // is also short enough for the finished room to stay open for votes.
    fixture.clock.advance(1000);
    expect(room).toMatchObject({ status: 'finished', winner: a });
    return room;
  }

  /** The rematch pushes of a room as its first seat received them. */
  function rematchPushes(roomId: string): Json[] {
    // The first seat is looked up in the table because an expired room is no longer in memory.
    // Filtering on one uid counts each push once, however many players received it.
    const first = fixture.db
      .prepare('SELECT uid FROM room_seats WHERE room_id = ? AND seat = 0')
      .get(roomId) as Json;
    return pushes
      .filter((push) => push.t === 'rematch' && push.uid === first.uid && push.payload.roomId === roomId)
      .map((push) => push.payload);
  }

  it('opens a new room with the same seats and new stakes once everyone says yes', () => {
    const rooms = service();
    const [a, b] = [player(), player()];
    const old = wonRoom(rooms, a, b);
    rooms.voteRematch(a, old.id, true);
    expect(rematchPushes(old.id).at(-1)).toEqual({ roomId: old.id, votes: { [a]: true } });
    // Drops the pushes of the first game and the first vote, so that the order and count checks
    // below see only what the last vote caused.
    pushes = [];
    rooms.voteRematch(b, old.id, true);
    const opened = rematchPushes(old.id).at(-1)!;
    expect(opened).toMatchObject({ votes: { [a]: true, [b]: true } });
    const fresh = rooms.room(opened.newRoomId as string)!;
    expect(fresh.seats.map((seat) => [seat.uid, seat.color])).toEqual([
      [a, 'red'],
      [b, 'yellow'],
    ]);
    expect(fresh.status).toBe('playing');
    // The vote's outcome goes out before the new room.
    expect(pushes.findIndex((push) => push.t === 'rematch')).toBeLessThan(
      pushes.findIndex((push) => push.t === 'room'),
    );
    // The winner pays two stakes and gets one prize: 1000 - 50 + 90 - 50 = 990. The loser pays two
    // stakes and ends on 900.
    expect(account(a).balance).toBe(1000 - 50 + 90 - 50);
    expect(account(b).balance).toBe(1000 - 50 - 50);
    // Once the new room exists, later votes are ignored, so the count stays at the one push since
    // the array was emptied.
    rooms.voteRematch(a, old.id, false);
    expect(rematchPushes(old.id)).toHaveLength(1);
  });

  it.each([
    [
      'one player short of money',
      'Insufficient balance.',
      'insufficient_balance',
      (uid: string) => fixture.ledger.adjust(uid, -920, 'spent'),
    ],
    [
      // The ledger's own check inside the transaction is the last word.
      'one player short of money only by the ledger',
      'Insufficient balance.',
      'insufficient_balance',
      (uid: string) => {
        // The player has 950 after losing the first game, so 30 remains, less than the stake of
        // 50.
        fixture.ledger.adjust(uid, -920, 'spent');
        // The real method is bound before the spy replaces it; otherwise the mock would call
        // itself without end.
        const byUid = fixture.accounts.byUid.bind(fixture.accounts);
        // The account shows a balance of 1000, so the check made before the transaction passes and
        // only `takeStake` can refuse.
        vi.spyOn(fixture.accounts, 'byUid').mockImplementation((who) => {
          const row = byUid(who);
          return row && who === uid ? { ...row, balance: 1000 } : row;
        });
      },
    ],
    [
      'one player seated elsewhere',
      'A player is already in another game.',
      'seat_taken',
      (uid: string, rooms: RoomService) => rooms.createRoom(roomSpec('2p', [{ uid }, { bot: true }])),
    ],
    ['one player banned', 'A player left the game.', 'player_left', (uid: string) => banned(uid)],
  ] as const)(
    'fails with %s: a reason and its code, no charge, votes cleared',
    (_name, reason, code, spoil) => {
      const rooms = service();
      const [a, b] = [player(), player()];
      const old = wonRoom(rooms, a, b);
      // Spoiled only after the first game, which the player must be able to enter. The balances
      // are read after this step because some cases spend or stake money here.
      spoil(b, rooms);
      const balances = [account(a).balance, account(b).balance];
      rooms.voteRematch(a, old.id, true);
      rooms.voteRematch(b, old.id, true);
      expect(rematchPushes(old.id).at(-1)).toEqual({ roomId: old.id, votes: {}, failed: true, reason, code });
      expect([account(a).balance, account(b).balance]).toEqual(balances);
      // With the votes cleared, an earlier yes does not count towards a later attempt.
      expect(old.votes.size).toBe(0);
    },
  );

  it('stakes nobody when a player who voted yes is banned before the last vote', () => {
    const rooms = service();
    const [a, b] = [player(), player()];
    const old = wonRoom(rooms, a, b);
    rooms.voteRematch(b, old.id, true);
    // The yes vote remains stored after the ban. The account is checked again when seats are taken
    // for the new room, which stops the rematch before either stake is charged.
    banned(b);
    const balances = [account(a).balance, account(b).balance];
    rooms.voteRematch(a, old.id, true);
    expect(rematchPushes(old.id).at(-1)).toMatchObject({ failed: true, reason: 'A player left the game.' });
    expect([account(a).balance, account(b).balance]).toEqual(balances);
    expect(rooms.activeRoomOf(a)).toBeUndefined();
  });

  it('gives the rematch of a friends room a code of its own', () => {
    const rooms = service();
    const [a, b] = [player(), player()];
    const waiting = rooms.createRoom({
      ...roomSpec('friends', [{ uid: a }], { status: 'waiting', capacity: 2 }),
      tokens: new Map([['red', [200, 200, 200, 103]]]),
    });
    // The second of two seats fills the room, so this call also starts the game and the dice can
    // be scripted straight after it.
    const old = rooms.joinWaiting(waiting.id, b);
    rooms.scriptDice(old.id, [2]);
    rooms.roll(a);
    fixture.clock.advance(1000);
    rooms.voteRematch(a, old.id, true);
    rooms.voteRematch(b, old.id, true);
    const fresh = rooms.room(old.rematchRoomId!)!;
    expect(fresh.roomCode).toMatch(/^\d{6}$/);
    // The finished room keeps its row, and a code found in any room row is not given out again.
    expect(fresh.roomCode).not.toBe(old.roomCode);
  });

  it('fails at once when a player left the game', () => {
    const rooms = service();
    const [a, b, c] = [player(), player(), player()];
    const room = rooms.createRoom({
      ...roomSpec('4p', [{ uid: a }, { uid: b }, { uid: c }, { bot: true }]),
      tokens: new Map([['red', [200, 200, 200, 103]]]),
    });
    // The game goes on with three seats, so `c` is a forfeited seat in a room that later finishes
    // normally.
    rooms.leave(c);
    rooms.scriptDice(room.id, [2]);
    rooms.roll(a);
    fixture.clock.advance(1000);
    rooms.voteRematch(a, room.id, true);
    // Only `a` and `b` still have a vote, so this yes completes it. The forfeited seat then fails
    // the rematch before a new room is tried.
    rooms.voteRematch(b, room.id, true);
    expect(rematchPushes(room.id).at(-1)).toMatchObject({
      failed: true,
      reason: 'A player left the game.',
      code: 'player_left',
    });
    expect(() => rooms.voteRematch(c, room.id, true)).toThrow('Only players still in the game can vote.');
  });

  it.each([
    ['a room that is still playing', 'The game is not over.'],
    ['a room the player has no seat in', 'Room not found.'],
  ])('refuses a vote in %s', (_name, message) => {
    const rooms = service();
    const [a, b] = [player(), player()];
    const room = rooms.createRoom(roomSpec('2p', [{ uid: a }, { uid: b }]));
    // The expected message also picks the voter: a newcomer without a seat for `Room not found.`,
    // otherwise a seated player whose game is still running.
    expect(() => rooms.voteRematch(message === 'Room not found.' ? player() : a, room.id, true)).toThrow(
      message,
    );
  });

  it('tells the voters when the room expires with the vote open, and the room is gone after', () => {
    const rooms = service();
    const [a, b] = [player(), player()];
    const old = wonRoom(rooms, a, b);
    rooms.voteRematch(a, old.id, true);
    // Long enough for the finished room to expire. The failure push goes out before the room is
    // forgotten, while its humans can still be reached.
    fixture.clock.advance(60000);
    expect(rematchPushes(old.id).at(-1)).toEqual({
      roomId: old.id,
      votes: {},
      failed: true,
      reason: 'The rematch expired.',
      code: 'expired',
    });
    expect(rooms.room(old.id)).toBeUndefined();
    expect(() => rooms.roll(a)).toThrow('You are not in a game.');
  });
});

describe('a restart', () => {
  it('abandons the rooms left unfinished and refunds every stake with its bonus share', () => {
    const rooms = service();
    // A stake of 200 from bonus money takes 200 from the balance, the locked part and the wager,
    // so the refund has three figures to restore.
    const bonusPlayer = fixture.player(500);
    const [plain, host, finisher] = [player(), player(), player()];
    const playing = rooms.createRoom(roomSpec('2p', [{ uid: bonusPlayer }, { uid: plain }], { tier: 200 }));
    const waiting = rooms.createRoom(
      roomSpec('friends', [{ uid: host }], { status: 'waiting', capacity: 4 }),
    );
    const done = rooms.createRoom(roomSpec('2p', [{ uid: finisher }, { bot: true }]));
    // Leaving finishes this game against a bot, which makes it the control case: its stake must
    // stay lost after the restart.
    rooms.leave(finisher);
    expect(fixture.bonus(bonusPlayer)).toEqual({ balance: 300, locked: 300, wager: 300 });

    // The second service stands for the restarted server. It holds no rooms in memory, so
    // unfinished rows in the table count as left over from an earlier run.
    const refunded = service().abandonUnfinished();

    // Both lists are sorted because the order of the refunded uids does not matter.
    expect(refunded.sort()).toEqual([bonusPlayer, plain, host].sort());
    expect(fixture.bonus(bonusPlayer)).toEqual({ balance: 500, locked: 500, wager: 500 });
    expect([account(plain).balance, account(host).balance, account(finisher).balance]).toEqual([
      1000, 1000, 950,
    ]);
    for (const uid of [bonusPlayer, plain, host]) {
      // A refund leaves no `loss` row behind, and the remaining rows must still add up to the
      // restored balance.
      expect(fixture.ledger.listFor(uid, 10).some((tx) => tx.type === 'loss')).toBe(false);
      expect(ledgerSum(uid)).toBe(account(uid).balance);
    }
    expect([roomRow(playing.id).status, roomRow(waiting.id).status, roomRow(done.id).status]).toEqual([
      'abandoned',
      'abandoned',
      'finished',
    ]);
    const seats = fixture.db.prepare('SELECT result FROM room_seats WHERE room_id = ?').all(playing.id);
    expect(seats).toEqual([{ result: 'refunded' }, { result: 'refunded' }]);
  });
});

describe('chat', () => {
  it('relays a trimmed line to every seated human with a counter id, keeping the last 50', () => {
    const rooms = service();
    const [a, b] = [player(), player()];
    const room = rooms.createRoom(roomSpec('2p', [{ uid: a }, { uid: b }]));
    // One line more than the room keeps, with spaces around each to show the trimming.
    for (let i = 1; i <= 51; i++) rooms.chat(a, ` line ${i} `);
    const lines = pushes.filter((push) => push.t === 'chat');
    // The clock has not moved since the line was sent, so its time equals the present one.
    expect(lines.filter((push) => push.uid === b).at(-1)!.payload).toEqual({
      roomId: room.id,
      id: 'c51',
      uid: a,
      text: 'line 51',
      ts: fixture.clock.now(),
    });
    expect(lines.filter((push) => push.uid === a)).toHaveLength(51);
    // The first line has been dropped, but ids come from a counter and not from the position in
    // the list, so the oldest kept line is still `c2`.
    expect(room.chat.map((line) => line.id)[0]).toBe('c2');
  });

  it.each([
    ['  ', 'Message is empty.'],
    ['x'.repeat(201), 'Message is too long.'],
  ])('refuses %j', (text, message) => {
    const rooms = service();
    const a = player();
    rooms.createRoom(roomSpec('2p', [{ uid: a }, { bot: true }]));
    expect(() => rooms.chat(a, text)).toThrow(message);
    // The text is checked before the seat, so a valid message is needed here to reach the refusal
    // for a player without a room.
    expect(() => rooms.chat(player(), 'hi')).toThrow('You are not in a room.');
  });
});
