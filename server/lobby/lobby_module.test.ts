/*
 * Runs the matchmaking queue and the private rooms end to end, over sockets and HTTP calls to a
 * test server whose time moves only by hand. A test calls `start` first, since that sets the
 * shared `clock` and `server` which the helpers rely on, then makes players, each with an account
 * and an open socket. It then sends requests, advances the clock, and checks the outcome from
 * three sides: the frames pushed to the players, the balances and transaction rows in the
 * database, and the queue and room state in the server's context.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SettingsSource } from '../settings';
import { unaccountedBalances } from '../testing/ledger_audit';
import { ManualClock } from '../testing/manual_clock';
import { newPhone, TestServer, type Json, type TestSocket } from '../testing/test_server';

/**
 * Replaced by each `start`, so it must be advanced only after the test has started its server.
 */
let clock: ManualClock;
/**
 * Undefined between tests; the helpers use `server!` and therefore fail at once in a test that has
 * not called `start`.
 */
let server: TestServer | undefined;

/**
 * The given settings are spread last and so override the defaults. The idle limit of 1e9 ms is
 * about 11.6 days, well past the longest jump a test makes (a day and 1 ms), so that advancing the
 * clock does not bring a socket to it.
 */
async function start(settings: SettingsSource = {}): Promise<TestServer> {
  clock = new ManualClock();
  server = await TestServer.start({ LB_TIMING: 'fast', LB_SOCKET_IDLE_MS: 1e9, ...settings }, { clock });
  return server;
}
afterEach(async () => {
  // The `?.` covers a test whose `start` failed. The test that stops the server itself leaves
  // `server` set, so `close` runs a second time here and has to bear that.
  await server?.close();
  server = undefined;
});

interface Player {
  readonly uid: string;
  readonly token: string;
  /**
   * Not readonly like the other two: the tests of a lost connection put the player's new socket
   * here.
   */
  socket: TestSocket;
}

/**
 * Creates the account through the test route and opens its socket before returning, so that pushes
 * can reach the player from the first request on. The default balance of 1000 covers a stake of 50
 * or 100.
 */
async function player(balance = 1000): Promise<Player> {
  const answer = await server!.post('/api/test/users', { phone: newPhone(), password: 'secret12', balance });
  const token = answer.body.token as string;
  return { uid: (answer.body.user as Json).uid as string, token, socket: await server!.socket(token) };
}

const queuePush = (message: Json): boolean => message.t === 'queue';
const roomPush = (message: Json): boolean => message.t === 'room';

/**
 * Reads the stored balance rather than a pushed one, so a check does not depend on which frames
 * have arrived. An unknown uid makes `row` undefined and the return throws.
 */
function balanceOf(uid: string): number {
  const row = server!.ctx.db
    .prepare<[string], { balance: number }>('SELECT balance FROM accounts WHERE uid = ?')
    .get(uid);
  return row!.balance;
}

/** Fee rows of the player by status. */
function feeRows(uid: string): string[] {
  // Stakes are stored as rows of type 'loss'. The tests expect one such row per seat paid for and
  // none after a refund, so the length of the list also shows a double charge.
  return server!.ctx.db
    .prepare<[string], { status: string }>("SELECT status FROM transactions WHERE uid = ? AND type = 'loss'")
    .all(uid)
    .map((row) => row.status);
}

/** Every balance equals what its rows add up to: the ledger has lost or made no money. */
function expectLedgerWhole(players: readonly Player[]): void {
  for (const { uid } of players) {
    const rows = server!.ctx.db
      .prepare<[string], { type: string; amount: number }>(
        'SELECT type, amount FROM transactions WHERE uid = ?',
      )
      .all(uid);
    // A loss is stored as a positive amount and must be subtracted; other rows are added as they
    // are. An opening 1000 and a loss of 50 give 950. Pending losses count too, because the
    // balance drops as soon as the fee is held.
    const sum = rows.reduce((total, row) => total + (row.type === 'loss' ? -row.amount : row.amount), 0);
    expect(sum, `ledger of ${uid}`).toBe(balanceOf(uid));
  }
}

/** Waits until everything sent so far has arrived, then drops it. */
async function drain(socket: TestSocket): Promise<void> {
  // The heartbeat's answer follows the frames sent before it on the same socket, so once it is
  // here those frames are in `pending` and can be taken out.
  await socket.request('hb');
  while (socket.pending().length > 0) await socket.next();
}

/**
 * Joins the two-player line of tier 50 unless `fields` says otherwise. Being plain Json, `fields`
 * can also carry values of the wrong type for the refusal tests.
 */
async function join(p: Player, fields: Json = {}): Promise<Json> {
  return p.socket.request('queue.join', { tier: 50, mode: '2p', quickPlay: false, ...fields });
}

/** Types of the frames that arrived for the player, in order, up to and including the first `room`. */
async function framesUntilRoom(socket: TestSocket): Promise<string[]> {
  const types: string[] = [];
  // Only a `room` frame ends the loop, so call this only where a match is due.
  for (;;) {
    const frame = await socket.next();
    types.push(frame.t as string);
    if (frame.t === 'room') return types;
  }
}

describe('the matchmaking queue', () => {
  it('matches two humans of one line into a playing room, the stake taken once, user before queue before room', async () => {
    // Without bots, only a second human can complete the match.
    await start({ LB_QUEUE_BOTS: 0 });
    const [a, b] = [await player(), await player()];
    expect((await join(a)).ok).toBe(true);
    // The join that completes the match is answered with null like any other; the room is
    // announced by a push, not in the answer.
    expect(await join(b)).toMatchObject({ ok: true, data: null });
    for (const p of [a, b]) {
      // The full list is compared, so a repeated or extra frame before the room fails the test as
      // well as a wrong order.
      expect(await framesUntilRoom(p.socket)).toEqual(['user', 'queue', 'room']);
      // 1000 less one stake of 50; a stake taken twice would leave 900.
      expect(balanceOf(p.uid)).toBe(950);
      expect(feeRows(p.uid)).toEqual(['approved']);
    }
    const me = await server!.get('/api/me', a.token);
    expect(me.body.user).toMatchObject({ currentRoomStatus: 'playing' });
    const room = server!.ctx.rooms.room((me.body.user as Json).currentRoomId as string)!;
    // Seats follow the order of joining.
    expect(room.seats.map((seat) => seat.uid)).toEqual([a.uid, b.uid]);
    expect(room.seats.every((seat) => !seat.bot)).toBe(true);
    expectLedgerWhole([a, b]);
  });

  it('keeps lines apart by mode, tier and quick play', async () => {
    await start({ LB_QUEUE_BOTS: 0 });
    const [a, b, c] = [await player(), await player(), await player()];
    await join(a);
    // Differs from a's join by tier alone, and c's differs by quick play alone. If either were
    // ignored, two of the three would form a pair and leave the queue.
    await join(b, { tier: 100 });
    await join(c, { quickPlay: true });
    await drain(a.socket);
    expect([a, b, c].map((p) => server!.ctx.lobby.queue.isQueued(p.uid))).toEqual([true, true, true]);
  });

  it('fills the free seats with bots once the oldest entry has waited the fill wait', async () => {
    await start({ LB_QUEUE_BOTS: 1, LB_QUEUE_BOT_FILL_MS: 1000 });
    const a = await player();
    await join(a, { mode: '4p' });
    // One millisecond short of the fill wait, to pin the boundary; the single step below completes
    // the 1000.
    clock.advance(999);
    await drain(a.socket);
    expect(server!.ctx.lobby.queue.isQueued(a.uid)).toBe(true);
    clock.advance(1);
    const matched = await a.socket.next(queuePush);
    expect(matched).toMatchObject({ status: 'matched' });
    const room = server!.ctx.rooms.room(matched.roomId as string)!;
    // The human takes the first seat and bots the other three of the four-player room.
    expect(room.seats.map((seat) => seat.bot)).toEqual([false, true, true, true]);
    expect(balanceOf(a.uid)).toBe(950);
  });

  it('ends a search without bots at the timeout', async () => {
    await start({ LB_QUEUE_BOTS: 0, LB_QUEUE_TIMEOUT_MS: 5000 });
    const a = await player();
    await join(a);
    clock.advance(5000);
    // Compared with `toEqual`, so the failure may carry no further field, such as a room id.
    expect(await a.socket.next(queuePush)).toEqual({
      t: 'queue',
      status: 'failed',
      reason: 'No opponent found. Try again.',
    });
    expect(server!.ctx.lobby.queue.isQueued(a.uid)).toBe(false);
    // Joining alone costs nothing; the stake is taken at the match.
    expect(balanceOf(a.uid)).toBe(1000);
  });

  it('drops a human short of money at the match without charging anyone, and the others stay queued', async () => {
    await start({ LB_QUEUE_BOTS: 0 });
    // 60 covers the stake of 50 when the player joins. The adjustment below leaves 40, which no
    // longer does when the match is made.
    const [poor, b, c] = [await player(60), await player(), await player()];
    await join(poor);
    // The money goes between the join and the match.
    server!.ctx.ledger.adjust(poor.uid, -20, 'Test');
    // This goes to the three-player line, so it is c's join that meets the poor player and sets
    // off the match.
    await join(b, { mode: '3p' });
    await join(c);
    expect(await poor.socket.next(queuePush)).toMatchObject({
      status: 'failed',
      reason: 'Insufficient balance.',
    });
    await drain(c.socket);
    // The failed match must not leave a fee behind for c, who did have the money, not even a
    // pending one.
    expect(feeRows(c.uid)).toEqual([]);
    expect(server!.ctx.lobby.queue.isQueued(c.uid)).toBe(true);
    expect(balanceOf(poor.uid)).toBe(40);
  });

  it('keeps the place of a repeated join, and moves a join for another line to the back of it', async () => {
    await start({ LB_QUEUE_BOTS: 1, LB_QUEUE_BOT_FILL_MS: 1000 });
    const a = await player();
    await join(a);
    clock.advance(600);
    // The first join already counts 600 ms, so 400 more reach the fill wait of 1000. Had the
    // repeat started the wait anew, only 400 would have passed and no match would come.
    await join(a);
    clock.advance(400);
    expect(await a.socket.next(queuePush)).toMatchObject({ status: 'matched' });

    const b = await player();
    await join(b);
    clock.advance(600);
    // Changing the tier starts a new wait: 400 ms later the entry is still short of the fill wait,
    // though 1000 ms have passed since the first join.
    await join(b, { tier: 100 });
    clock.advance(400);
    await drain(b.socket);
    expect(server!.ctx.lobby.queue.isQueued(b.uid)).toBe(true);
  });

  // The cases run from wrong types, through an unknown or misplaced mode, to values that are well
  // formed but not allowed. A tier of 1000 gets past the check of offered stakes and fails on the
  // balance of 500, while 70 fails on the stake itself.
  it.each([
    [{ tier: '50' }, 'tier must be a whole number.'],
    [{ mode: 2 }, 'mode must be a text.'],
    [{ quickPlay: 'yes' }, 'quickPlay must be true or false.'],
    [{ mode: 'friends' }, 'Play with friends through a private room.'],
    [{ mode: '5p' }, 'Unknown game mode.'],
    [{ tier: 70 }, 'This stake is not offered.'],
    [{ tier: 1000 }, 'Insufficient balance.'],
  ])('refuses the join %j with "%s" and queues nothing', async (fields, message) => {
    await start();
    const a = await player(500);
    expect(await join(a, fields)).toMatchObject({ ok: false, message });
    expect(server!.ctx.lobby.queue.isQueued(a.uid)).toBe(false);
  });

  it('refuses a join from a player who holds a seat', async () => {
    await start();
    const [a, b] = [await player(), await player()];
    // The test route seats both players directly, so the refusal below comes from the held seat
    // and not from an earlier search.
    await server!.post('/api/test/rooms', { mode: '2p', tier: 50, seats: [{ uid: a.uid }, { uid: b.uid }] });
    expect(await join(a)).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: 'You are already in a game.',
    });
  });

  it('takes nothing from a player who leaves before the match, and keeps the game of one who leaves after it', async () => {
    await start({ LB_QUEUE_BOTS: 1, LB_QUEUE_BOT_FILL_MS: 1000 });
    const a = await player();
    await join(a);
    expect(await a.socket.request('queue.leave')).toMatchObject({ ok: true, data: null });
    // The whole fill wait passes, so an entry that had survived the leave would now be matched
    // with a bot and charged.
    clock.advance(1000);
    await drain(a.socket);
    expect(balanceOf(a.uid)).toBe(1000);
    expect((await server!.get('/api/me', a.token)).body.user).not.toHaveProperty('currentRoomId');

    await join(a);
    clock.advance(1000);
    // Waiting for the push makes sure the match exists before the leave is sent.
    await a.socket.next(queuePush);
    // A leave that comes too late is still answered with ok, but it touches only the queue: the
    // game goes on and the stake stays paid.
    expect(await a.socket.request('queue.leave')).toMatchObject({ ok: true });
    expect((await server!.get('/api/me', a.token)).body.user).toMatchObject({ currentRoomStatus: 'playing' });
    expect(balanceOf(a.uid)).toBe(950);
    // A leave with nothing queued is fine too.
    expect(await a.socket.request('queue.leave')).toMatchObject({ ok: true });
    expectLedgerWhole([a]);
  });

  it('ends the entry of a player whose seat is taken in a private room', async () => {
    await start({ LB_QUEUE_BOTS: 0 });
    const a = await player();
    await join(a);
    // A queued player may still open a private room. Taking that seat ends the search, since
    // otherwise a later match could seat the player twice.
    expect(await a.socket.request('private.create', { tier: 50, capacity: 2 })).toMatchObject({ ok: true });
    expect(await a.socket.next(queuePush)).toMatchObject({
      status: 'failed',
      reason: 'You are already in a game.',
    });
    expect(server!.ctx.lobby.queue.isQueued(a.uid)).toBe(false);
  });
});

describe('a search across a lost connection', () => {
  it('removes the entry at once and tells the next socket after its first heartbeat', async () => {
    await start({ LB_QUEUE_BOTS: 1, LB_QUEUE_BOT_FILL_MS: 1000 });
    const a = await player();
    await join(a);
    // No clock step lies between the drop and the check, so the entry must go with the socket and
    // not by a timer.
    await dropSockets(a);
    expect(server!.ctx.lobby.queue.isQueued(a.uid)).toBe(false);
    // Two minutes, far beyond the fill wait of one second: a leftover entry would have been
    // matched and 50 taken.
    clock.advance(120_000);
    expect(balanceOf(a.uid)).toBe(1000);

    a.socket = await server!.socket(a.token);
    // The outcome is held until the new socket sends its first frame, not sent on opening, so a
    // heartbeat goes out by hand.
    a.socket.send({ t: 'hb', id: 0 });
    expect(await a.socket.next(queuePush)).toMatchObject({
      status: 'failed',
      reason: 'Connection lost. Search again.',
    });
    // Once only.
    await drain(a.socket);
    const second = await server!.socket(a.token);
    await drain(second);
    expect(second.pending()).toEqual([]);
  });

  it('sends nothing old to a socket whose first frame starts a new search', async () => {
    await start({ LB_QUEUE_BOTS: 0 });
    const a = await player();
    await join(a);
    await dropSockets(a);
    a.socket = await server!.socket(a.token);
    await join(a);
    await drain(a.socket);
    expect(a.socket.pending()).toEqual([]);
    expect(server!.ctx.lobby.queue.isQueued(a.uid)).toBe(true);
  });

  it('keeps a match for the next socket however long the outage, and tells one whose game ended that it went on without them', async () => {
    // A human turn long enough that the game still plays after a long outage.
    await start({ LB_QUEUE_BOTS: 1, LB_QUEUE_BOT_FILL_MS: 1000, LB_TURN_MS: 3_600_000 });
    const a = await player();
    const b = await player();
    await join(a);
    // Another tier keeps the two apart, so each gets a room of their own with a bot.
    await join(b, { tier: 100 });
    clock.advance(1000);
    const matched = await a.socket.next(queuePush);
    await b.socket.next(queuePush);
    // Gives up b's seat, so on return there is no running game to point b to. Player a keeps the
    // seat and must be told of the match again.
    await b.socket.request('room.leave');
    // Neither push is taken to have arrived: the link may have died under it.
    await dropSockets(a);
    await dropSockets(b);
    // Ten minutes without a socket, well inside the one-hour turn set above.
    clock.advance(10 * 60_000);

    const cases = [
      { who: a, told: matched },
      {
        who: b,
        told: {
          t: 'queue',
          status: 'failed',
          reason: 'Your game started without you. Check your game history.',
        },
      },
    ];
    // For a, `told` is the very frame read before the outage, so the repeat must equal it field by
    // field, room id included.
    for (const { who, told } of cases) {
      who.socket = await server!.socket(who.token);
      who.socket.send({ t: 'hb', id: 0 });
      expect(await who.socket.next(queuePush)).toEqual(told);
      // Taken once: a later socket hears nothing of it.
      const later = await server!.socket(who.token);
      await drain(later);
      expect(later.pending().filter(queuePush)).toEqual([]);
    }
    expect(balanceOf(a.uid)).toBe(950);
    // 1000 less the stake of 100; leaving a started game brings no refund.
    expect(balanceOf(b.uid)).toBe(900);
    expect(unaccountedBalances(server!.ctx.db)).toEqual([]);
  });

  it('forgets an untaken outcome of a player who never came back after a day', async () => {
    await start({ LB_QUEUE_BOTS: 0 });
    const a = await player();
    await join(a);
    await dropSockets(a);
    // One millisecond past the 24 hours for which an untaken outcome is kept.
    clock.advance(24 * 60 * 60_000 + 1);
    a.socket = await server!.socket(a.token);
    await drain(a.socket);
    expect(a.socket.pending()).toEqual([]);
  });

  it('ends every search with a reason when the server stops', async () => {
    await start({ LB_QUEUE_BOTS: 0 });
    const a = await player();
    await join(a);
    // Not awaited yet: the reason has to be read from the socket while the server is closing. The
    // promise is awaited at the end so that the shutdown is over before the test returns.
    const closing = server!.close();
    expect(await a.socket.next(queuePush)).toMatchObject({ reason: 'The server stopped. Search again.' });
    await closing;
  });
});

describe('private rooms', () => {
  it('holds each fee when its seat is taken, approves them all at the start and tells everyone', async () => {
    await start();
    const [host, guest, third, fourth] = [await player(), await player(), await player(), await player()];
    const created = await host.socket.request('private.create', { tier: 50, capacity: 4 });
    expect(created).toMatchObject({ ok: true, data: { code: expect.stringMatching(/^\d{6}$/) } });
    const { code, roomId } = created.data as Json;
    // A pending fee has already left the balance, which is why it reads 950 before the game
    // starts.
    expect(feeRows(host.uid)).toEqual(['pending']);
    expect(balanceOf(host.uid)).toBe(950);

    // The spaces around the code must be trimmed by the server, as happens easily with a pasted
    // code.
    expect(await guest.socket.request('private.join', { code: ` ${code as string} ` })).toMatchObject({
      data: { roomId },
    });
    // Waits for the push that shows two players, as an earlier one may show the host alone.
    const waiting = (
      await host.socket.next((m) => roomPush(m) && Object.keys((m.room as Json).players as Json).length === 2)
    ).room as Json;
    expect(waiting).toMatchObject({ status: 'waiting', roomCode: code, hostUid: host.uid, capacity: 4 });

    await third.socket.request('private.join', { code });
    // Clears what the earlier joins pushed, so that the `user` and `room` frames awaited from host
    // and guest below belong to the start.
    await drain(host.socket);
    await drain(guest.socket);
    await fourth.socket.request('private.join', { code });
    for (const p of [host, guest, third, fourth]) {
      expect(await p.socket.next((m) => m.t === 'user')).toBeTruthy();
      expect(await p.socket.next((m) => roomPush(m) && (m.room as Json).status === 'playing')).toBeTruthy();
      // Still a single row, now approved: the start settles the held fee and does not charge
      // again, so the balance stays at 950.
      expect(feeRows(p.uid)).toEqual(['approved']);
      expect(balanceOf(p.uid)).toBe(950);
    }
    const room = server!.ctx.rooms.room(roomId as string)!;
    // Seats follow the order of joining and the colours are dealt in that order, the host being
    // red.
    expect(room.seats.map((seat) => [seat.uid, seat.color])).toEqual([
      [host.uid, 'red'],
      [guest.uid, 'green'],
      [third.uid, 'yellow'],
      [fourth.uid, 'blue'],
    ]);
    expectLedgerWhole([host, guest, third, fourth]);
  });

  it('answers a repeated create, a repeated join and a join that started the room with the same room, for free', async () => {
    await start();
    const [host, guest] = [await player(), await player()];
    const first = (await host.socket.request('private.create', { tier: 50, capacity: 2 })).data as Json;
    // The same code and room id come back, so a client that missed the first answer can simply ask
    // again.
    expect((await host.socket.request('private.create', { tier: 50, capacity: 2 })).data).toEqual(first);
    expect((await host.socket.request('private.join', { code: first.code })).data).toEqual({
      roomId: first.roomId,
    });
    expect((await guest.socket.request('private.join', { code: first.code })).data).toEqual({
      roomId: first.roomId,
    });
    // The guest's first join filled the two seats and started the game. Repeating it must give the
    // same room and not "Room is full."
    expect((await guest.socket.request('private.join', { code: first.code })).data).toEqual({
      roomId: first.roomId,
    });
    expect(feeRows(host.uid)).toEqual(['approved']);
    expect(feeRows(guest.uid)).toEqual(['approved']);
    expectLedgerWhole([host, guest]);
  });

  it('refunds a guest who leaves, once, and takes the seat out of the room', async () => {
    await start();
    const [host, guest] = [await player(), await player()];
    const { code, roomId } = (await host.socket.request('private.create', { tier: 50, capacity: 4 }))
      .data as Json;
    await guest.socket.request('private.join', { code });
    // Drops the pushes about the guest's arrival, so the next `room` frame is the one caused by
    // the leave.
    await drain(host.socket);
    expect(await guest.socket.request('private.leave', { roomId })).toMatchObject({ ok: true, data: null });
    const after = (await host.socket.next(roomPush)).room as Json;
    expect(Object.keys(after.players as Json)).toEqual([host.uid]);
    // Tokens are keyed by colour; the guest's must go with the seat, leaving only the host's red.
    expect(Object.keys(after.tokens as Json)).toEqual(['red']);
    // The second leave is answered with ok but moves no money: a repeated refund would bring the
    // guest to 1050.
    expect(await guest.socket.request('private.leave', { roomId })).toMatchObject({ ok: true });
    expect(balanceOf(guest.uid)).toBe(1000);
    expect(feeRows(guest.uid)).toEqual([]);
    // The host still waits with a pending fee, so this also checks that a held fee is counted as
    // taken.
    expectLedgerWhole([host, guest]);
  });

  it('closes the room of a host who cancels, refunding every seat once; a second cancel moves nothing', async () => {
    await start();
    const [host, guest] = [await player(), await player()];
    const { code, roomId } = (await host.socket.request('private.create', { tier: 50, capacity: 4 }))
      .data as Json;
    await guest.socket.request('private.join', { code });
    await drain(guest.socket);
    expect(await host.socket.request('private.cancel', { roomId })).toMatchObject({ ok: true });
    expect(
      await guest.socket.next((m) => roomPush(m) && (m.room as Json).status === 'abandoned'),
    ).toBeTruthy();
    // Both requests find the room already closed; they succeed without effect, as does the cancel
    // of an unknown id below. Only a missing roomId is refused.
    for (const type of ['private.cancel', 'private.leave']) {
      expect(await host.socket.request(type, { roomId })).toMatchObject({ ok: true });
    }
    expect(await host.socket.request('private.cancel', { roomId: 'r_unknown' })).toMatchObject({ ok: true });
    expect(await host.socket.request('private.cancel', {})).toMatchObject({
      ok: false,
      message: 'roomId is required.',
    });
    for (const p of [host, guest]) {
      expect(balanceOf(p.uid)).toBe(1000);
      expect(feeRows(p.uid)).toEqual([]);
    }
    // The code stops working with the room, so a guest holding an old one cannot pay for a seat in
    // it.
    expect(await guest.socket.request('private.join', { code })).toMatchObject({
      ok: false,
      code: 'not-found',
      message: 'Room not found.',
    });
    expectLedgerWhole([host, guest]);
  });

  it('closes a room that waited too long with the refunds, like a cancel', async () => {
    await start({ LB_WAITING_ROOM_TTL_MS: 60_000 });
    const host = await player();
    const { roomId } = (await host.socket.request('private.create', { tier: 50, capacity: 2 })).data as Json;
    await drain(host.socket);
    // Reaches the waiting limit of one minute exactly, with no request from anyone.
    clock.advance(60_000);
    expect(
      await host.socket.next((m) => roomPush(m) && (m.room as Json).status === 'abandoned'),
    ).toBeTruthy();
    expect(balanceOf(host.uid)).toBe(1000);
    // The host's client may cancel without knowing that the room has expired; the fee must not
    // come back a second time.
    expect(await host.socket.request('private.cancel', { roomId })).toMatchObject({ ok: true });
    expect(balanceOf(host.uid)).toBe(1000);
    expectLedgerWhole([host]);
  });

  it('refuses to leave a started room and sends that room to the asking socket', async () => {
    await start();
    const [host, guest] = [await player(), await player()];
    const { code, roomId } = (await host.socket.request('private.create', { tier: 50, capacity: 2 }))
      .data as Json;
    await guest.socket.request('private.join', { code });
    // Removes the room pushes of the start, so the one read after the refusal is the answer to the
    // leave. It lets a client that still shows the waiting room catch up.
    await drain(guest.socket);
    expect(await guest.socket.request('private.leave', { roomId })).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: 'The game has already started.',
    });
    expect(await guest.socket.next(roomPush)).toMatchObject({ room: { id: roomId, status: 'playing' } });
    expect(balanceOf(guest.uid)).toBe(950);
  });

  it('gives one seat, one "Room is full." and one fee to two players racing for the last seat', async () => {
    await start();
    const [host, b, c] = [await player(), await player(), await player()];
    const { code, roomId } = (await host.socket.request('private.create', { tier: 50, capacity: 2 }))
      .data as Json;
    // Both joins are sent before either answer is awaited, so they compete for the one free seat.
    const answers = await Promise.all([b, c].map((p) => p.socket.request('private.join', { code })));
    // Sorted because either player may win; the test fixes only that exactly one does.
    expect(answers.map((answer) => answer.ok).sort()).toEqual([false, true]);
    expect(answers.find((answer) => !answer.ok)).toMatchObject({ message: 'Room is full.' });
    expect(answers.find((answer) => answer.ok)).toMatchObject({ data: { roomId } });
    expect([b, c].map((p) => feeRows(p.uid).length).sort()).toEqual([0, 1]);
    expectLedgerWhole([host, b, c]);
  });

  // Too short, too long, a letter inside, and two values that are not strings. The number 123456
  // is refused although it has six digits.
  it.each([['12345'], ['1234567'], ['12a456'], [123456], [null]])(
    'refuses the code %j with "Enter the 6-digit code."',
    async (code) => {
      await start();
      const a = await player();
      expect(await a.socket.request('private.join', { code })).toMatchObject({
        ok: false,
        message: 'Enter the 6-digit code.',
      });
    },
  );

  // 0 and 70 are whole numbers but not stakes on offer, while 1000 fails only because the player
  // has 500.
  it.each([
    [{ tier: 50, capacity: 3 }, 'capacity must be 2 or 4.'],
    [{ tier: '50', capacity: 2 }, 'tier must be a whole number.'],
    [{ tier: 0, capacity: 2 }, 'This stake is not offered.'],
    [{ tier: 70, capacity: 2 }, 'This stake is not offered.'],
    [{ tier: 1000, capacity: 2 }, 'Insufficient balance.'],
  ])('refuses the create %j with "%s" and takes nothing', async (fields, message) => {
    await start();
    const a = await player(500);
    expect(await a.socket.request('private.create', fields)).toMatchObject({ ok: false, message });
    expect(balanceOf(a.uid)).toBe(500);
  });

  it('refuses a join by a player short of the tier or seated elsewhere', async () => {
    await start();
    const [host, poor, seated, other] = [await player(), await player(20), await player(), await player()];
    const { code } = (await host.socket.request('private.create', { tier: 50, capacity: 2 })).data as Json;
    expect(await poor.socket.request('private.join', { code })).toMatchObject({
      message: 'Insufficient balance.',
    });
    // A room of their own at a lower stake gives this player a seat, so the join is refused for
    // the seat and not for money: 980 is left.
    await seated.socket.request('private.create', { tier: 20, capacity: 2 });
    expect(await seated.socket.request('private.join', { code })).toMatchObject({
      message: 'You are already in a game.',
    });
    expect(feeRows(poor.uid)).toEqual([]);
    expectLedgerWhole([host, poor, seated, other]);
  });
});

/** The server closes every socket of the player, as when the connection is lost; its close is handled before the answer. */
async function dropSockets(p: Player): Promise<void> {
  const answer = await server!.post(`/api/test/users/${p.uid}/drop-sockets`);
  // Exactly one socket may be open for the player, so a test that has opened a second one cannot
  // use this helper.
  expect(answer.body).toEqual({ closed: 1 });
  // Waits until the client's side has closed too. `p.socket` still holds the dead socket
  // afterwards; the caller puts a new one there.
  await p.socket.closed;
}
