/*
 * Exercises the test-only routes over HTTP and WebSocket, and reads their effects back mostly
 * through the ordinary API. Each test gets a new server and a hand-driven clock. The `user` and
 * `room` helpers set the stage through the very routes under test, and `drain` clears a socket's
 * backlog so that the next frame read belongs to the step being checked. The last two groups cover
 * a server without test mode and callers from another address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual_clock';
import { newPhone, TestServer, type Json, type TestSocket } from '../testing/test_server';

let clock: ManualClock;
let server: TestServer;

// The idle limit of 1e9 ms is over eleven days, so the 500 ms steps the tests take on the clock
// stay far below it.
beforeEach(async () => {
  clock = new ManualClock();
  server = await TestServer.start({ LB_TIMING: 'fast', LB_SOCKET_IDLE_MS: 1e9 }, { clock });
});
afterEach(() => server.close());

/**
 * The given fields are spread last and override the defaults. The body is passed to `expect` as
 * its message, so a refused setup call shows the server's reason instead of a bare status
 * mismatch.
 */
async function user(fields: Json = {}): Promise<{ uid: string; token: string; user: Json }> {
  const answer = await server.post('/api/test/users', {
    phone: newPhone(),
    password: 'secret12',
    balance: 1000,
    ...fields,
  });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  const created = answer.body.user as Json;
  return { uid: created.uid as string, token: answer.body.token as string, user: created };
}

/**
 * Has no default for `seats`: the route refuses a body without them, so each caller must pass its
 * own.
 */
async function room(body: Json): Promise<string> {
  const answer = await server.post('/api/test/rooms', { mode: '2p', tier: 50, ...body });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.roomId as string;
}

/** Waits until everything sent so far has arrived, then drops it. */
async function drain(socket: TestSocket): Promise<void> {
  // The heartbeat's answer comes behind the frames already sent on this socket, so once it is here
  // they are waiting in `pending` and can be thrown away.
  await socket.request('hb');
  while (socket.pending().length > 0) await socket.next();
}

const isRoom = (message: Json): boolean => message.t === 'room';

describe('POST /api/test/users', () => {
  it('creates an account with its balance on the ledger, a locked bonus, a photo and a working token', async () => {
    const { token, user: created } = await user({
      name: 'Asha',
      balance: 700,
      bonusLocked: 200,
      photoBase64: 'eA==',
    });
    // Withdrawable is the balance less the locked bonus: 700 - 200 = 500.
    expect(created).toMatchObject({
      name: 'Asha',
      balance: 700,
      bonusLocked: 200,
      withdrawable: 500,
      photoBase64: 'eA==',
    });
    const rows = (await server.get('/api/wallet/transactions', token)).body.transactions as Json[];
    // Exactly one row is expected: the opening balance is posted as an adjustment, while the
    // locked bonus is only a part of that balance and adds no row.
    expect(rows).toEqual([
      expect.objectContaining({ type: 'adminAdjust', amount: 700, note: 'Test balance' }),
    ]);
  });

  it('takes a photo far larger than the body of any form', async () => {
    // 512 * 1024 gives 524,288 characters, which gets through because this route carries the image
    // body limit.
    const photoBase64 = 'A'.repeat(512 * 1024);
    expect((await user({ photoBase64 })).user.photoBase64).toBe(photoBase64);
  });

  it('creates staff with the given tier and permissions', async () => {
    const { user: created } = await user({
      role: 'admin',
      adminTier: 'subadmin',
      adminPermissions: ['users', 'deposits'],
    });
    // The permissions come back in another order than they were sent, and the array match is
    // order-sensitive, so the expected list must keep the returned order.
    expect(created).toMatchObject({
      role: 'admin',
      adminTier: 'subadmin',
      adminPermissions: ['deposits', 'users'],
    });
  });

  // Each row breaks one rule of an otherwise valid body. The 409 row uses the phone of a demo
  // account, which is already there when the server starts; the phone in the row replaces the new
  // one because the fields are spread last.
  it.each([
    [{ phone: '12345' }, 400, 'Enter a valid 11-digit BD number (01XXXXXXXXX)'],
    [{ role: 'owner' }, 400, 'Unknown role.'],
    [{ adminPermissions: ['everything'] }, 400, 'Unknown permission.'],
    [{ balance: 10, bonusLocked: 20 }, 400, 'bonusLocked must be 0 to the balance.'],
    [{ phone: '01700000001' }, 409, 'This phone number is already registered.'],
  ])('refuses %j', async (fields, status, message) => {
    const answer = await server.post('/api/test/users', {
      phone: newPhone(),
      password: 'secret12',
      ...fields,
    });
    expect(answer).toMatchObject({ status, body: { error: { message } } });
  });
});

describe('POST /api/test/rooms', () => {
  it('creates a waiting private room with a code', async () => {
    const host = await user();
    const answer = await server.post('/api/test/rooms', {
      mode: 'friends',
      tier: 50,
      capacity: 4,
      status: 'waiting',
      seats: [{ uid: host.uid }],
    });
    expect(answer.body).toEqual({
      roomId: expect.stringMatching(/^r_[a-z0-9]{12}$/),
      code: expect.stringMatching(/^\d{6}$/),
    });
    // The host's stake is taken on creation, even while the room still waits: 1000 - 50 = 950.
    expect((await server.get('/api/me', host.token)).body.user).toMatchObject({
      balance: 950,
      currentRoomStatus: 'waiting',
    });
  });

  it('takes no stake when told not to', async () => {
    const a = await user();
    await room({ seats: [{ uid: a.uid }, { bot: true }], chargeStakes: false });
    expect((await server.get('/api/me', a.token)).body.user).toMatchObject({ balance: 1000 });
  });

  // The base body is a valid two-seat room. Green is refused because such a room seats red and
  // yellow, and 60 because it lies in the gap between the last track cell, 51, and the home column
  // at 100. The unknown uid passes the route's own checks and is refused when the room is created.
  it.each([
    [{ mode: '5p' }, 'invalid-argument', 'Unknown game mode.'],
    [{ capacity: 4 }, 'invalid-argument', 'capacity does not fit the mode.'],
    [{ mode: 'friends', capacity: 3 }, 'invalid-argument', 'capacity must be 2 or 4.'],
    [{ status: 'waiting' }, 'invalid-argument', 'Only a private room waits for players.'],
    [
      { tokens: { green: [0, 0, 0, 0] } },
      'invalid-argument',
      'tokens must give each seated colour four positions.',
    ],
    [
      { tokens: { red: [60, 0, 0, 0] } },
      'invalid-argument',
      'tokens must give each seated colour four positions.',
    ],
    [{ seats: [{ bot: true }] }, 'invalid-argument', 'The seats do not fit the room.'],
    [{ seats: [{ uid: 'nobody' }, { bot: true }] }, 'not-found', 'Player not found.'],
  ])('refuses %j', async (fields, code, message) => {
    const answer = await server.post('/api/test/rooms', {
      mode: '2p',
      tier: 50,
      seats: [{ bot: true }, { bot: true }],
      ...fields,
    });
    expect(answer.body).toEqual({ error: { code, message } });
  });

  it('refuses a player who already holds a live seat, and charges nothing', async () => {
    const a = await user();
    await room({ seats: [{ uid: a.uid }, { bot: true }] });
    const answer = await server.post('/api/test/rooms', {
      mode: '2p',
      tier: 50,
      seats: [{ uid: a.uid }, { bot: true }],
    });
    expect(answer.body).toEqual({
      error: { code: 'failed-precondition', message: 'You are already in a game.' },
    });
    // 950 is one stake below 1000; a charge for the refused room would have left 900.
    expect((await server.get('/api/me', a.token)).body.user).toMatchObject({ balance: 950 });
  });
});

describe('room hooks', () => {
  it('corrects the board: new positions, the chosen seat to roll, pushed to the players', async () => {
    const a = await user();
    const b = await user();
    const socket = await server.socket(a.token);
    const roomId = await room({ seats: [{ uid: a.uid }, { uid: b.uid }] });
    // Creating the room has already pushed frames to this socket. Without the drain, the first
    // room frame read below could be one from before the correction.
    await drain(socket);
    const answer = await server.post(`/api/test/rooms/${roomId}/state`, {
      tokens: { yellow: [13, 200, -1, 104] },
      turnSeat: 1,
    });
    expect(answer.body).toEqual({});
    // Only yellow was sent, so red must keep its four tokens at -1. Seat 1 belongs to the second
    // player, which is why the turn moves to `b`.
    expect((await socket.next(isRoom)).room).toMatchObject({
      tokens: { red: [-1, -1, -1, -1], yellow: [13, 200, -1, 104] },
      turn: { uid: b.uid, color: 'yellow', dieRolled: false, pendingDice: [] },
    });
  });

  it('deletes a room without refunds; a resume then finds it gone', async () => {
    const a = await user();
    const socket = await server.socket(a.token);
    const roomId = await room({ seats: [{ uid: a.uid }, { bot: true }] });
    expect((await server.request('DELETE', `/api/test/rooms/${roomId}`)).body).toEqual({});
    expect(await socket.request('room.resume', { roomId })).toMatchObject({ data: { gone: true } });
    // The balance stays at 1000 - 50 = 950, which shows that the stake was not paid back. The
    // second DELETE then gets 404, as the room no longer exists.
    expect((await server.get('/api/me', a.token)).body.user).toMatchObject({ balance: 950 });
    expect((await server.request('DELETE', `/api/test/rooms/${roomId}`)).status).toBe(404);
  });

  // The first two bodies fail validation, 0 for its range and '6' for being a string, before the
  // room is looked up. The third is valid and so gets as far as the unknown room.
  it.each([
    [{ faces: [0] }, 400],
    [{ faces: ['6'] }, 400],
    [{ faces: [6] }, 404],
  ])('checks scripted dice %j', async (body, status) => {
    expect((await server.post('/api/test/rooms/r_unknown/dice', body)).status).toBe(status);
  });

  it('drops the sockets of a user with 4000 unless told another code', async () => {
    const a = await user();
    const first = await server.socket(a.token);
    const second = await server.socket(a.token);
    expect((await server.post(`/api/test/users/${a.uid}/drop-sockets`)).body).toEqual({ closed: 2 });
    expect(await first.closed).toEqual({ code: 4000, reason: 'Dropped by a test.' });
    expect((await second.closed).code).toBe(4000);
    const third = await server.socket(a.token);
    // The first two sockets are already closed, so only the third is counted.
    expect((await server.post(`/api/test/users/${a.uid}/drop-sockets`, { code: 1001 })).body).toEqual({
      closed: 1,
    });
    expect((await third.closed).code).toBe(1001);
  });
});

describe('faults', () => {
  it('sends every room push twice, and a stale copy after each applied room', async () => {
    const a = await user();
    const socket = await server.socket(a.token);
    const b = await user();
    const roomId = await room({ seats: [{ uid: a.uid }, { uid: b.uid }], tokens: { red: [39, 45, -1, -1] } });
    // The die is scripted before the roll, so that the move below can name die 3 and be accepted.
    await server.post(`/api/test/rooms/${roomId}/dice`, { faces: [3] });
    await server.post('/api/test/faults', { duplicateRoomPushes: true, staleRoomPush: true });
    await drain(socket);
    await socket.request('room.roll');
    const rolled = [await socket.next(isRoom), await socket.next(isRoom)];
    expect(rolled[1]).toEqual(rolled[0]);
    await socket.request('room.move', { tokenIndex: 1, die: 3 });
    // The move yields three frames: the new room twice, then the room as it stood after the roll.
    // The old one has no `movedRollSerial`, hence 1, 1, undefined, and it must equal the frame
    // kept from the roll.
    const moved = [await socket.next(isRoom), await socket.next(isRoom), await socket.next(isRoom)];
    expect(moved.map((frame) => ((frame.room as Json).turn as Json).movedRollSerial)).toEqual([
      1,
      1,
      undefined,
    ]);
    expect(moved[2]).toEqual(rolled[0]);
  });

  it('drops the acks of the named types and delays the others until the clock moves', async () => {
    const a = await user();
    const socket = await server.socket(a.token);
    const roomId = await room({ seats: [{ uid: a.uid }, { bot: true }] });
    await server.post(`/api/test/rooms/${roomId}/dice`, { faces: [3] });
    await server.post('/api/test/faults', { dropAcksFor: ['room.roll'], ackDelayMs: 500 });
    await drain(socket);
    // Sent without waiting for an answer: the ack of the roll is dropped, so awaiting it would
    // hang the test. The explicit ids let the checks below tell the two acks apart.
    socket.send({ id: 41, t: 'room.roll' });
    socket.send({ id: 42, t: 'room.chat', text: 'hi' });
    // A heartbeat is answered at once, so by its answer the roll has been handled and held back.
    await socket.request('hb');
    expect(socket.pending()).toEqual([]);
    clock.advance(500);
    expect((await socket.next(isRoom)).room).toMatchObject({ turn: { rollSerial: 1 } });
    // The delays run one after the other: the roll's room frame is read after the first 500 ms,
    // the chat's ack after the second, 1000 ms in all.
    clock.advance(500);
    expect(await socket.next((m) => m.t === 'ack')).toEqual({ t: 'ack', id: 42, ok: true, data: null });
    expect(socket.pending().some((m) => m.id === 41)).toBe(false);
  });
});

describe('POST /api/test/reset', () => {
  it('closes every socket, forgets every room and account, and brings the demo accounts back', async () => {
    const a = await user();
    const socket = await server.socket(a.token);
    await room({ seats: [{ uid: a.uid }, { bot: true }] });
    await server.post('/api/test/faults', { duplicateRoomPushes: true });
    expect((await server.post('/api/test/reset')).body).toEqual({});
    expect((await socket.closed).code).toBe(1001);
    // The token was valid before the reset; the 401 shows that the session did not outlive its
    // account.
    expect((await server.get('/api/me', a.token)).status).toBe(401);
    expect(server.ctx.rooms.activeRoomOf(a.uid)).toBeUndefined();
    const demo = await server.login('01700000001', 'player123');
    expect((await server.get('/api/wallet/transactions', demo)).body.transactions).toHaveLength(1);
    expect((await server.get('/api/config')).body.app).toMatchObject({ commissionPercent: 10 });
    const counts = server.ctx.db
      .prepare('SELECT (SELECT count(*) FROM rooms) AS rooms, (SELECT count(*) FROM accounts) AS accounts')
      .get();
    // Four accounts are the demo set, seeded again after the tables were emptied; the user created
    // above is not among them.
    expect(counts).toEqual({ rooms: 0, accounts: 4 });
  });
});

describe('without test mode', () => {
  it('has no test routes', async () => {
    // Needs a server of its own, since test mode is read when the routes are registered.
    // `afterEach` closes only the shared server, so this one is closed in the `finally`.
    const plain = await TestServer.start({ LB_TEST_MODE: 0 });
    try {
      for (const path of ['/api/test/reset', '/api/test/users', '/api/test/rooms']) {
        expect((await plain.post(path)).body).toEqual({
          error: { code: 'not-found', message: 'Not found.' },
        });
      }
      expect((await plain.get('/api/test/ledger')).body).toEqual({
        error: { code: 'not-found', message: 'Not found.' },
      });
    } finally {
      await plain.close();
    }
  });
});

describe('callers away from this machine', () => {
  const refused = {
    error: { code: 'permission-denied', message: 'Test routes answer loopback callers only.' },
  };
  const unknown = { error: { code: 'not-found', message: 'Not found.' } };
  // `%74`, `%65`, `%73` and `%75` stand for t, e, s and u, so those spellings match the real route
  // and get 403. An escaped slash does not separate path segments, so that URL matches no route
  // and gets the ordinary 404.
  it.each([
    ['the plain path', '/api/test/users', 403, refused],
    ['an escaped letter', '/api/%74est/users', 403, refused],
    ['escaped letters throughout', '/api/%74%65%73%74/%75sers', 403, refused],
    ['an escaped slash before the route', '/api%2Ftest/users', 404, unknown],
  ])('are refused the test routes, spelt with %s', async (_case, url, status, body) => {
    const fields = { phone: newPhone(), password: 'secret12', role: 'superadmin' };
    // `inject` hands the request to the app without a network connection, which lets the test
    // choose the caller's address.
    const remote = await server.ctx.app.inject({
      method: 'POST',
      url,
      remoteAddress: '10.0.0.5',
      payload: fields,
    });
    expect({ status: remote.statusCode, body: JSON.parse(remote.body) as unknown }).toEqual({ status, body });
    // Looks in the store as well as at the answer: a refusal must come before any account is
    // written.
    expect(server.ctx.accounts.byPhone(fields.phone)).toBeUndefined();
  });

  it('reach them from the loopback address, however spelt', async () => {
    const local = await server.ctx.app.inject({
      method: 'POST',
      url: '/api/%74est/users',
      remoteAddress: '127.0.0.1',
      payload: { phone: newPhone(), password: 'secret12' },
    });
    expect(local.statusCode).toBe(200);
  });
});
