/*
 * Drives rooms end to end: tests set up players and rooms through the HTTP test endpoints, then
 * play through sockets and compare the acks and pushes that come back. The first suite gets a new
 * server and a hand-moved clock before each test, so time passes there when a test advances it.
 * Frames queue up on a socket until a test takes them, which is why tests drain a socket before
 * they check an exact order. The second suite starts its own servers one after another over one
 * database file, to see what a restart does with stakes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual_clock';
import { newPhone, TestServer, type Json, type TestSocket } from '../testing/test_server';

let clock: ManualClock;
let server: TestServer;

beforeEach(async () => {
  clock = new ManualClock();
  // The idle limit, 1e9 ms or over eleven days, is far beyond the one second a test advances the
  // clock, so the jump cannot pass for a silent socket.
  server = await TestServer.start({ LB_TIMING: 'fast', LB_SOCKET_IDLE_MS: 1e9 }, { clock });
});
// The promise is returned so that the runner waits for the close before the next test starts
// another server.
afterEach(() => server.close());

interface Player {
  readonly uid: string;
  readonly token: string;
  readonly socket: TestSocket;
}

/**
 * Creates a user over HTTP and opens a socket with the token from the answer. The given fields are
 * spread last, so they replace the defaults; the balance of 1000 is what the prize sums below
 * start from.
 */
async function player(fields: Json = {}): Promise<Player> {
  const answer = await server.post('/api/test/users', {
    phone: newPhone(),
    password: 'secret12',
    balance: 1000,
    ...fields,
  });
  const token = answer.body.token as string;
  return { uid: (answer.body.user as Json).uid as string, token, socket: await server.socket(token) };
}

/**
 * Defaults to a two-player room with a stake of 50, which `body` may override. The answer's body
 * is the assertion message, so a refused room shows its reason.
 */
async function createRoom(body: Json): Promise<string> {
  const answer = await server.post('/api/test/rooms', { mode: '2p', tier: 50, ...body });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.roomId as string;
}

const isRoom = (message: Json): boolean => message.t === 'room';
const turnOf = (message: Json): Json => (message.room as Json).turn as Json;

/** Everything received and not yet taken, in order. */
async function takeAll(socket: TestSocket): Promise<Json[]> {
  // Looks at what is pending now and does not wait for frames still on their way; a caller that
  // needs those goes through `drain`.
  const frames: Json[] = [];
  while (socket.pending().length > 0) frames.push(await socket.next());
  return frames;
}

/** Waits until everything sent so far has arrived, then drops it. */
async function drain(socket: TestSocket): Promise<void> {
  // A socket delivers in order, so once the heartbeat is answered, whatever the server sent on
  // this socket before it has arrived too.
  await socket.request('hb');
  await takeAll(socket);
}

describe('room requests on the socket', () => {
  it('answers a resume with the ack, then the room, the photos and the chat, to the asking socket only', async () => {
    const a = await player({ photoBase64: 'cGhvdG8=' });
    const b = await player();
    const roomId = await createRoom({ seats: [{ uid: a.uid }, { uid: b.uid }] });
    // A second socket of the same user: pushes meant for the user would reach it, while the resume
    // answer must not.
    const other = await server.socket(a.token);
    await drain(a.socket);
    await drain(other);
    // Sent raw rather than with `request`, so the ack stays in the queue and its place ahead of
    // the pushes can be checked.
    a.socket.send({ id: 7, t: 'room.resume', roomId });
    const frames = [
      await a.socket.next(),
      await a.socket.next(),
      await a.socket.next(),
      await a.socket.next(),
    ];
    expect(frames.map((frame) => frame.t)).toEqual(['ack', 'room', 'profiles', 'chatHistory']);
    expect(frames[0]).toEqual({ t: 'ack', id: 7, ok: true, data: { gone: false } });
    // Player b has no photo, so the map holds a's entry alone; with no photos at all this push
    // would be left out.
    expect(frames[2]).toEqual({ t: 'profiles', roomId, profiles: { [a.uid]: 'cGhvdG8=' } });
    expect(frames[3]).toEqual({ t: 'chatHistory', roomId, messages: [] });
    // The heartbeat flushes the second socket; without it, an empty queue could just mean that a
    // stray push was still travelling.
    await other.request('hb');
    expect(other.pending()).toEqual([]);
  });

  it.each([
    ['a room that never existed', () => 'r_nothinghere'],
    ['a room without a seat for the player', (roomId: string) => roomId],
  ])('answers gone for %s', async (_name, idOf) => {
    const [a, b, stranger] = [await player(), await player(), await player()];
    const roomId = await createRoom({ seats: [{ uid: a.uid }, { uid: b.uid }] });
    expect(await stranger.socket.request('room.resume', { roomId: idOf(roomId) })).toMatchObject({
      ok: true,
      data: { gone: true },
    });
  });

  // The player holds no seat and `r_x` does not exist, so these answers also show that fields are
  // checked before any room is looked up.
  it.each([
    ['room.resume', {}, 'roomId is required.'],
    ['room.move', { tokenIndex: '1', die: 3 }, 'tokenIndex must be 0 to 3.'],
    ['room.move', { tokenIndex: 4, die: 3 }, 'tokenIndex must be 0 to 3.'],
    ['room.move', { tokenIndex: 0, die: 2.5 }, 'die must be 1 to 6.'],
    ['room.move', { tokenIndex: 0 }, 'die must be 1 to 6.'],
    ['room.chat', { text: 5 }, 'Message is empty.'],
    ['room.rematch', { roomId: 'r_x' }, 'yes must be true or false.'],
  ])('refuses %s %j as invalid-argument', async (t, fields, message) => {
    const a = await player();
    expect(await a.socket.request(t, fields)).toMatchObject({ ok: false, code: 'invalid-argument', message });
  });

  it('rolls the scripted face for the player and pushes the room to both seats after the ack', async () => {
    const [a, b] = [await player(), await player()];
    const roomId = await createRoom({
      seats: [{ uid: a.uid }, { uid: b.uid }],
      tokens: { red: [39, 45, -1, -1] },
    });
    // Has to come before the roll: queued faces are used ahead of the room's generator.
    await server.post(`/api/test/rooms/${roomId}/dice`, { faces: [3] });
    await drain(a.socket);
    await drain(b.socket);
    a.socket.send({ id: 3, t: 'room.roll' });
    expect(await a.socket.next()).toEqual({ t: 'ack', id: 3, ok: true, data: null });
    for (const socket of [a.socket, b.socket]) {
      expect(turnOf(await socket.next(isRoom))).toMatchObject({
        rollSerial: 1,
        pendingDice: [3],
        dieRolled: true,
      });
    }
    expect(await b.socket.request('room.roll')).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: 'Not your turn.',
    });
    expect(await a.socket.request('room.move', { tokenIndex: 1, die: 3 })).toMatchObject({ ok: true });
    // The push after a move carries the serial of the roll it used, here 1, and the 3 is gone from
    // the pending dice.
    expect(turnOf(await a.socket.next(isRoom))).toMatchObject({ movedRollSerial: 1, pendingDice: [] });
  });

  it('shows the live seat on /api/me until the player leaves', async () => {
    const [a, b] = [await player(), await player()];
    const roomId = await createRoom({ seats: [{ uid: a.uid }, { bot: true }] });
    expect((await server.get('/api/me', a.token)).body.user).toMatchObject({
      currentRoomId: roomId,
      currentRoomStatus: 'playing',
    });
    expect((await server.get('/api/me', b.token)).body.user).not.toHaveProperty('currentRoomId');
    expect(await a.socket.request('room.leave')).toMatchObject({ ok: true, data: null });
    expect((await server.get('/api/me', a.token)).body.user).not.toHaveProperty('currentRoomId');
    // `playingGame` answers not-found once the user's room is no longer playing, so leaving twice
    // is an error and not a silent success.
    expect(await a.socket.request('room.leave')).toMatchObject({
      ok: false,
      code: 'not-found',
      message: 'You are not in a game.',
    });
  });

  it('tells each player of the prize before the finished room, then runs the rematch', async () => {
    const [a, b] = [await player(), await player()];
    const roomId = await createRoom({
      seats: [{ uid: a.uid }, { uid: b.uid }],
      tokens: { red: [200, 200, 200, 103] },
    });
    await server.post(`/api/test/rooms/${roomId}/dice`, { faces: [2] });
    await drain(a.socket);
    await a.socket.request('room.roll');
    // No `room.move` is sent in this test; the rolled 2 is played by the game's own timer when the
    // clock moves on.
    clock.advance(1000);
    const user = await a.socket.next((m) => m.t === 'user' && (m.user as Json).gamesWon === 1);
    // 1000 less the stake of 50 leaves 950, and the prize of 90 makes 1040. The earnings count the
    // prize without subtracting the stake.
    expect(user.user).toMatchObject({ balance: 1040, totalEarnings: 90, gamesPlayed: 1, twoPlayerWins: 1 });
    const finished = await a.socket.next((m) => isRoom(m) && (m.room as Json).status === 'finished');
    expect(finished.room).toMatchObject({ winner: a.uid, turn: { movedRollSerial: 1 } });
    expect(a.socket.pending().filter((m) => m.t === 'user')).toEqual([]);

    await drain(a.socket);
    await a.socket.request('room.rematch', { roomId, yes: true });
    // The second yes completes the vote, so the new room is opened while this request is handled.
    await b.socket.request('room.rematch', { roomId, yes: true });
    // Takes the balance push out of the queue; `launch` sends it between the vote's outcome and
    // the new room, so those two are left as the last frames.
    await a.socket.next((m) => m.t === 'user');
    const frames = await takeAll(a.socket);
    const opened = frames.find((m) => m.t === 'rematch' && m.newRoomId !== undefined)!;
    // The vote's outcome, then the new room, then the new stake.
    expect(frames.slice(-2)).toMatchObject([
      { t: 'rematch', roomId, votes: { [a.uid]: true, [b.uid]: true } },
      { t: 'room', room: { id: opened.newRoomId, status: 'playing' } },
    ]);
    // The rematch charges the stake again: 1040 less 50 is 990.
    expect((await server.get('/api/me', a.token)).body.user).toMatchObject({
      balance: 990,
      currentRoomId: opened.newRoomId,
    });
    // The finished room stays in memory until its expiry timer fires, so a late resume still
    // learns the id of the rematch room.
    const resumed = await a.socket.request('room.resume', { roomId });
    expect(resumed.data).toEqual({ gone: false });
    expect(await a.socket.next((m) => m.t === 'rematch')).toMatchObject({ newRoomId: opened.newRoomId });
  });

  it('relays chat to both players, also on the win screen', async () => {
    const [a, b] = [await player(), await player()];
    const roomId = await createRoom({ seats: [{ uid: a.uid }, { uid: b.uid }] });
    // Leaving ends the two-player game, but a keeps the seat as a forfeited one. Chat goes to the
    // human seats whether forfeited or not, so a still receives b's line.
    await a.socket.request('room.leave');
    expect(await b.socket.request('room.chat', { text: '😄 GG!' })).toMatchObject({ ok: true });
    for (const socket of [a.socket, b.socket]) {
      expect(await socket.next((m) => m.t === 'chat')).toEqual({
        t: 'chat',
        roomId,
        id: 'c1',
        uid: b.uid,
        text: '😄 GG!',
        ts: clock.now(),
      });
    }
  });
});

describe('a restart over the same database file', () => {
  it('refunds the stakes of a game the stop interrupted, but not while another server still plays it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brisko-rooms-'));
    const settings = { LB_DB_FILE: join(dir, 'db.sqlite') };
    try {
      const first = await TestServer.start(settings);
      const created = await first.post('/api/test/users', {
        phone: newPhone(),
        password: 'secret12',
        balance: 500,
      });
      const token = created.body.token as string;
      const uid = (created.body.user as Json).uid as string;
      await first.post('/api/test/rooms', { mode: '2p', tier: 100, seats: [{ uid }, { bot: true }] });

      // The port is taken, so this start must fail, and it must do so without refunding: the
      // balance below is still 500 less the stake of 100.
      await expect(TestServer.start({ ...settings, LB_PORT: first.server.port })).rejects.toThrow();
      expect((await first.get('/api/me', token)).body.user).toMatchObject({
        balance: 400,
        currentRoomStatus: 'playing',
      });
      await first.close();

      const second = await TestServer.start(settings);
      try {
        const user = (await second.get('/api/me', token)).body.user as Json;
        expect(user).toMatchObject({ balance: 500 });
        expect(user).not.toHaveProperty('currentRoomId');
        const rows = (await second.get('/api/wallet/transactions', token)).body.transactions as Json[];
        // Neither the stake nor a refund shows up in the history once the interrupted game is
        // undone.
        expect(rows.map((row) => row.type)).toEqual(['adminAdjust']);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner `finally`, so the second server has closed the database file before
      // its directory is removed.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
