/*
 * Runs a real test server and checks friends, game invites, name changes and player statistics
 * through its REST routes, along with the `social` pushes that reach each player's socket. The
 * usual path is a REST call by one player, then `told` for those concerned, then a read of the
 * lists to see that the stored state agrees with the pushes. One server serves all the tests, so
 * those that need players register fresh ones instead of relying on rows left by others. `told`
 * empties what it reads, so setup steps must be drained before the action under test, or their
 * pushes show up in its result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Json, type TestSocket } from '../testing/test_server';

/**
 * Assigned in `beforeAll`, so the helpers below may use it only from within a running test or
 * hook, not while the `describe` bodies are being collected.
 */
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

interface Player {
  readonly uid: string;
  readonly token: string;
  readonly phone: string;
  readonly socket: TestSocket;
}

/**
 * Registers an account and opens its socket, which is what makes the player count as online in
 * friend lists. A balance of 0 skips the ledger entry altogether.
 */
async function player(name = 'Tester', balance = 1000): Promise<Player> {
  const account = await server.register({ name });
  if (balance > 0) server.ctx.ledger.adjust(account.uid, balance, 'Test balance');
  return { ...account, socket: await server.socket(account.token) };
}

/** The `social` kinds the player was told of since the last call, in order. */
async function told(who: Player): Promise<string[]> {
  // The server writes a REST call's pushes before its answer; an ack after them comes after them.
  await who.socket.request('test.sync');
  // Looks at the pending frames before calling `next`, so `next` is only asked for a frame that is
  // already there, and the loop ends once no `social` frame is left. Frames of other types stay
  // pending, which lets `lastUser` find its `user` pushes afterwards.
  const kinds: string[] = [];
  for (;;) {
    const index = who.socket.pending().findIndex((frame) => frame.t === 'social');
    if (index < 0) return kinds;
    kinds.push((await who.socket.next((frame) => frame.t === 'social')).kind as string);
  }
}

/**
 * A POST without a body sends an empty object; other methods send none unless one is given. The
 * whole answer comes back, so callers can check the status as well as the body.
 */
const call = (method: string, path: string, who: Player, body?: Json) =>
  server.request(method, path, { token: who.token, body: body ?? (method === 'POST' ? {} : undefined) });
/**
 * Drops the status, so a test that expects an error answer has to use `server.get` or `call`
 * instead.
 */
const get = async (path: string, who: Player) => (await server.get(path, who.token)).body;
const link = async (who: Player, other: Player) => (await get(`/api/friends/link/${other.uid}`, who)).state;
/**
 * The first 16 characters of the uid in upper case, which the server accepts as a name for the
 * player in either case.
 */
const gameId = (who: Player) => who.uid.slice(0, 16).toUpperCase();

/**
 * Makes the friendship the long way, by request and accept, then drains both sockets. Without the
 * draining, `b` would still hold 'requests', 'friends', 'requests' and `a` a 'friends', and the
 * next `told` would return them too.
 */
async function befriend(a: Player, b: Player): Promise<void> {
  expect((await call('POST', '/api/friends/requests', a, { toUid: b.uid })).status).toBe(200);
  expect((await call('POST', `/api/friends/requests/${a.uid}/accept`, b)).status).toBe(200);
  await told(a);
  await told(b);
}

/** A waiting two-seat private room hosted by `host`. */
async function waitingRoom(host: Player, tier = 50): Promise<{ roomId: string; code: string }> {
  // Only one of the two seats is taken, so the room has a reason to keep waiting. An invite must
  // carry the same tier as the room, so tests that rely on the default send 50.
  const answer = await server.post('/api/test/rooms', {
    mode: 'friends',
    tier,
    capacity: 2,
    status: 'waiting',
    seats: [{ uid: host.uid }],
  });
  expect(answer.status).toBe(200);
  return answer.body as { roomId: string; code: string };
}

describe('friends', () => {
  it('request, accept and remove tell the right accounts of the right lists', async () => {
    const [ann, ben] = [await player('Ann'), await player('Ben')];
    // The spaces around the uid are deliberate: `sendRequest` trims the text before it looks the
    // player up.
    expect(await call('POST', '/api/friends/requests', ann, { toUid: ` ${ben.uid} ` })).toMatchObject({
      status: 200,
      body: {},
    });
    expect(await told(ben)).toEqual(['requests']);
    expect(await told(ann)).toEqual([]);
    // One stored row, from Ann to Ben, gives both answers: `linkState` finds it in the caller's
    // direction for Ann and in the reverse direction for Ben.
    expect([await link(ann, ben), await link(ben, ann)]).toEqual(['outgoing', 'incoming']);
    expect((await get('/api/friends/requests', ben)).requests).toEqual([
      { fromUid: ann.uid, toUid: ben.uid, fromName: 'Ann', createdAtMs: expect.any(Number) },
    ]);

    await call('POST', `/api/friends/requests/${ann.uid}/accept`, ben);
    // The order is part of the check: `accept` tells both players of 'friends' first, then only
    // the accepter of 'requests', since only the accepter's incoming list got shorter.
    expect(await told(ben)).toEqual(['friends', 'requests']);
    expect(await told(ann)).toEqual(['friends']);
    expect((await get('/api/friends', ann)).friends).toEqual([{ uid: ben.uid, name: 'Ben', online: true }]);
    expect((await get('/api/friends/requests', ben)).requests).toEqual([]);

    // Two crossed actions that met: the accept of a friendship that exists changes nothing.
    expect((await call('POST', `/api/friends/requests/${ann.uid}/accept`, ben)).status).toBe(200);
    expect(await told(ben)).toEqual([]);

    await call('DELETE', `/api/friends/${ann.uid}`, ben);
    // No 'invites' push follows, because there were no invites between the two and the list of
    // invitees to tell is empty.
    expect(await told(ann)).toEqual(['friends']);
    expect(await told(ben)).toEqual(['friends']);
    expect(await link(ann, ben)).toBe('none');
    // The second removal deletes no row, so it still succeeds but pushes nothing.
    expect((await call('DELETE', `/api/friends/${ann.uid}`, ben)).status).toBe(200);
    expect(await told(ann)).toEqual([]);
  });

  it('decline and withdraw are idempotent and tell only whose incoming list changed', async () => {
    const [ann, ben] = [await player(), await player()];
    await call('POST', '/api/friends/requests', ann, { toUid: ben.uid });
    await told(ben);
    await call('POST', `/api/friends/requests/${ann.uid}/decline`, ben);
    expect(await told(ben)).toEqual(['requests']);
    expect(await told(ann)).toEqual([]);
    // Repeating the decline finds no row to delete; it answers 200 all the same, and the push is
    // skipped.
    expect((await call('POST', `/api/friends/requests/${ann.uid}/decline`, ben)).status).toBe(200);
    expect(await told(ben)).toEqual([]);

    await call('POST', '/api/friends/requests', ann, { toUid: ben.uid });
    await told(ben);
    await call('DELETE', `/api/friends/requests/${ben.uid}`, ann);
    expect(await told(ben)).toEqual(['requests']);
    expect((await call('DELETE', `/api/friends/requests/${ben.uid}`, ann)).status).toBe(200);
    expect(await link(ann, ben)).toBe('none');
    // Accepting is not idempotent in the way declining is. It looks for a request from Ben to Ann,
    // and Ben never sent one, so with no friendship either the call ends in not-found.
    expect(await call('POST', `/api/friends/requests/${ben.uid}/accept`, ann)).toEqual({
      status: 404,
      body: { error: { code: 'not-found', message: 'Request not found.' } },
    });
  });

  it('names a player by uid or by Game ID in either case, never by short id, phone or bot uid', async () => {
    const [ann, ben] = [await player(), await player()];
    const me = (await server.get('/api/me', ben.token)).body.user as Json;
    const notFound = {
      status: 404,
      body: { error: { code: 'not-found', message: 'No player with that ID.' } },
    };
    // The order matters, since all the cases act on the same two players. The lower-case Game ID
    // stores the request, and only because of that does the upper-case one after it get 'Request
    // already sent.'.
    const cases: Array<[string, unknown]> = [
      [String(me.shortId), notFound],
      [ben.phone, notFound],
      ['bot_abcdefgh', notFound],
      ['', notFound],
      [
        gameId(ann),
        { status: 400, body: { error: { code: 'invalid-argument', message: "That's your own ID." } } },
      ],
      [
        ann.uid,
        { status: 400, body: { error: { code: 'invalid-argument', message: "That's your own ID." } } },
      ],
      [gameId(ben).toLowerCase(), { status: 200, body: {} }],
      [
        gameId(ben),
        { status: 409, body: { error: { code: 'already-exists', message: 'Request already sent.' } } },
      ],
    ];
    for (const [toUid, expected] of cases) {
      // The id is passed as the message, so a failure names the case that caused it.
      expect(await call('POST', '/api/friends/requests', ann, { toUid }), toUid).toEqual(expected);
    }
    await call('POST', `/api/friends/requests/${ann.uid}/accept`, ben);
    // The friendship is checked before open requests, so the answer is now about being buddies.
    // The upper-case uid shows that case is ignored for full uids as well.
    expect(await call('POST', '/api/friends/requests', ann, { toUid: ben.uid.toUpperCase() })).toEqual({
      status: 409,
      body: { error: { code: 'already-exists', message: 'You are already buddies.' } },
    });
    expect((await call('POST', '/api/friends/requests', ann, { toUid: 7 })).status).toBe(400);
  });

  it('a banned player cannot be named', async () => {
    const [ann, ben] = [await player(), await player()];
    server.ctx.db.prepare('UPDATE accounts SET is_banned = 1 WHERE uid = ?').run(ben.uid);
    // A banned player gives the same 404 as an id that matches nobody.
    expect((await call('POST', '/api/friends/requests', ann, { toUid: ben.uid })).status).toBe(404);
  });

  it.each([false, true])('crossed requests make a friendship (sent at once: %s)', async (atOnce) => {
    const [ann, ben] = [await player(), await player()];
    const send = (from: Player, to: Player) => call('POST', '/api/friends/requests', from, { toUid: to.uid });
    if (atOnce) {
      // Either request may be handled first. That one stores its row, and the other finds it
      // coming the opposite way and makes the friendship, so both answer 200. The transaction body
      // has no await, so the two cannot interleave within it.
      const answers = await Promise.all([send(ann, ben), send(ben, ann)]);
      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    } else {
      await send(ann, ben);
      await send(ben, ann);
    }
    expect([await link(ann, ben), await link(ben, ann)]).toEqual(['friends', 'friends']);
    expect((await get('/api/friends/requests', ann)).requests).toEqual([]);
    expect((await get('/api/friends/requests', ben)).requests).toEqual([]);
    // Checks only that 'friends' is among the pushes, because the rest depends on who came first.
    // When Ann sends first, Ben is told 'requests', 'friends', 'requests' and Ann just 'friends';
    // the other order swaps them.
    expect(await told(ann)).toContain('friends');
    expect(await told(ben)).toContain('friends');
  });

  it('lists friends by name ignoring case, with their photos, and link states for strangers and oneself', async () => {
    const [ann, zed, bob] = [await player('ann'), await player('Zed'), await player('Bob')];
    server.ctx.db.prepare("UPDATE accounts SET photo_base64 = 'cGhvdG8=' WHERE uid = ?").run(zed.uid);
    // Zed is befriended before Bob, so the expected order, Bob then Zed, cannot come from the
    // order in which the friendships were made.
    await befriend(ann, zed);
    await befriend(ann, bob);
    bob.socket.close();
    await bob.socket.closed;
    // The client seeing its socket closed does not mean the hub has dropped it yet, so this polls
    // until the hub agrees; otherwise Bob could still be listed as online.
    await expect.poll(() => server.ctx.hub.isOnline(bob.uid)).toBe(false);
    expect((await get('/api/friends', ann)).friends).toEqual([
      { uid: bob.uid, name: 'Bob', online: false },
      { uid: zed.uid, name: 'Zed', online: true, photoBase64: 'cGhvdG8=' },
    ]);
    expect(await get(`/api/friends/link/${ann.uid}`, ann)).toEqual({ state: 'none' });
    // A bot or an unknown uid is not an error here: no friendship or request row matches, so the
    // state is 'none'.
    expect(await get('/api/friends/link/bot_abcdefgh', ann)).toEqual({ state: 'none' });
    expect(await get('/api/friends/link/nobody', ann)).toEqual({ state: 'none' });
  });

  it('every call needs a session', async () => {
    // The player in the last path does not exist, yet 401 is expected rather than not-found: the
    // session is checked before the uid.
    for (const [method, path] of [
      ['GET', '/api/friends'],
      ['GET', '/api/friends/requests'],
      ['POST', '/api/friends/requests'],
      ['GET', '/api/invites'],
      ['GET', '/api/players/x/stats'],
    ]) {
      expect((await server.request(method, path, { body: method === 'POST' ? {} : undefined })).status).toBe(
        401,
      );
    }
  });
});

describe('game invites', () => {
  it('goes only to a friend, for a waiting room the inviter hosts with its own code and tier', async () => {
    const [host, guest, stranger] = [await player('Host'), await player('Guest'), await player()];
    await befriend(host, guest);
    const room = await waitingRoom(host, 50);
    const invite = { toUid: guest.uid, roomId: room.roomId, code: room.code, tier: 50 };
    const refused = (status: number, code: string, message: string) => ({
      status,
      body: { error: { code, message } },
    });
    // Each refused case departs from a valid invite in one respect, so the message shows which
    // check stopped it. `write` looks at the invitee first, then the friendship, then the room.
    // Inviting oneself fails at the friendship check, as nobody is stored as their own friend. In
    // the last case the guest is a friend and the room is waiting, but the guest does not host it.
    const cases: Array<[Player, Json, unknown]> = [
      [host, { ...invite, tier: '50' }, refused(400, 'invalid-argument', 'Malformed request.')],
      [host, { ...invite, toUid: 'nobody' }, refused(404, 'not-found', 'No player with that ID.')],
      [
        host,
        { ...invite, toUid: stranger.uid },
        refused(403, 'permission-denied', 'You can only invite buddies.'),
      ],
      [
        host,
        { ...invite, toUid: host.uid },
        refused(403, 'permission-denied', 'You can only invite buddies.'),
      ],
      [host, { ...invite, tier: 20 }, refused(400, 'failed-precondition', 'That room is not open.')],
      [host, { ...invite, code: '000000' }, refused(400, 'failed-precondition', 'That room is not open.')],
      [
        host,
        { ...invite, roomId: 'r_nothing' },
        refused(400, 'failed-precondition', 'That room is not open.'),
      ],
      [guest, { ...invite, toUid: host.uid }, refused(400, 'failed-precondition', 'That room is not open.')],
    ];
    for (const [who, body, expected] of cases) {
      expect(await call('POST', '/api/invites', who, body), JSON.stringify(body)).toEqual(expected);
    }
    // None of the refused invites may have reached the guest.
    expect(await told(guest)).toEqual([]);

    expect(await call('POST', '/api/invites', host, invite)).toEqual({ status: 200, body: {} });
    expect(await told(guest)).toEqual(['invites']);
    // `room` supplies `roomId` and `code`, so the listed invite must point at exactly the room
    // created above.
    expect((await get('/api/invites', guest)).invites).toEqual([
      {
        fromUid: host.uid,
        toUid: guest.uid,
        fromName: 'Host',
        ...room,
        tier: 50,
        createdAtMs: expect.any(Number),
      },
    ]);
    // The list goes by invitee, so the host does not see the invite it sent.
    expect((await get('/api/invites', host)).invites).toEqual([]);
  });

  it('a new invite for the pair replaces the old one; DELETE is idempotent and only for the two', async () => {
    const [host, guest, other] = [await player(), await player(), await player()];
    await befriend(host, guest);
    const room = await waitingRoom(host);
    const invite = { toUid: guest.uid, roomId: room.roomId, code: room.code, tier: 50 };
    await call('POST', '/api/invites', host, invite);
    // Twenty repeats of an identical invite, sent together. The upsert updates a row only if the
    // room, code or tier differs, so each repeat reports zero changes and no push goes out.
    await Promise.all(Array.from({ length: 20 }, () => call('POST', '/api/invites', host, invite)));
    expect((await get('/api/invites', guest)).invites).toHaveLength(1);
    // Only the first one changed anything; each push would make the friend's app fetch again.
    expect(await told(guest)).toEqual(['invites']);

    expect(await call('DELETE', `/api/invites/${host.uid}/${guest.uid}`, other)).toEqual({
      status: 403,
      body: { error: { code: 'permission-denied', message: 'Not your invite.' } },
    });
    expect((await call('DELETE', `/api/invites/${host.uid}/${guest.uid}`, guest)).status).toBe(200);
    expect(await told(guest)).toEqual(['invites']);
    // The inviter may delete too, but the invitee has already done so: the call succeeds, and the
    // guest hears nothing more.
    expect((await call('DELETE', `/api/invites/${host.uid}/${guest.uid}`, host)).status).toBe(200);
    expect(await told(guest)).toEqual([]);
    expect((await get('/api/invites', guest)).invites).toEqual([]);
  });

  it('removing a friend deletes the invites between the two both ways, and tells each invitee', async () => {
    const [ann, ben] = [await player(), await player()];
    await befriend(ann, ben);
    const annRoom = await waitingRoom(ann);
    const benRoom = await waitingRoom(ben);
    await call('POST', '/api/invites', ann, { toUid: ben.uid, ...annRoom, tier: 50 });
    await call('POST', '/api/invites', ben, { toUid: ann.uid, ...benRoom, tier: 50 });
    await told(ann);
    await told(ben);
    await call('DELETE', `/api/friends/${ben.uid}`, ann);
    // 'friends' comes before 'invites' because `remove` sends them in that order once its
    // transaction is done. Each player was an invitee of the other, so both get both kinds.
    expect(await told(ann)).toEqual(['friends', 'invites']);
    expect(await told(ben)).toEqual(['friends', 'invites']);
    expect((await get('/api/invites', ann)).invites).toEqual([]);
    expect((await get('/api/invites', ben)).invites).toEqual([]);
    // The inviters' rooms stay waiting; they can still cancel them.
    expect(server.ctx.rooms.room(annRoom.roomId)?.status).toBe('waiting');
  });

  it.each(['starts', 'is cancelled'])(
    'a room that %s takes its invites with it, and tells the invitee',
    async (end) => {
      const [host, guest, other] = [await player(), await player(), await player()];
      await befriend(host, guest);
      await befriend(host, other);
      // Created over the socket rather than by the test route, so that joining and cancelling go
      // through the same room messages that players use.
      const created = await host.socket.request('private.create', { tier: 50, capacity: 2 });
      const room = created.data as { roomId: string; code: string };
      await call('POST', '/api/invites', host, { toUid: guest.uid, ...room, tier: 50 });
      await call('POST', '/api/invites', host, { toUid: other.uid, ...room, tier: 50 });
      await told(guest);
      await told(other);
      if (end === 'starts') {
        // The room has two seats, so the guest taking the second one starts the game. The other
        // invitee is left with an invite to a room that no longer waits.
        expect((await guest.socket.request('private.join', { code: room.code })).ok).toBe(true);
        expect(server.ctx.rooms.room(room.roomId)?.status).toBe('playing');
      } else {
        expect((await host.socket.request('private.cancel', { roomId: room.roomId })).ok).toBe(true);
      }
      // The guest is told as well, even after joining, because the push goes to the invitee of
      // each deleted row.
      expect(await told(guest)).toEqual(['invites']);
      expect(await told(other)).toEqual(['invites']);
      expect((await get('/api/invites', other)).invites).toEqual([]);
      // Counts the rows in the table itself. The list would hide an invite to a room that has
      // stopped waiting even if its row were still stored, so an empty list does not prove the
      // deletion.
      expect(
        server.ctx.db.prepare('SELECT COUNT(*) AS n FROM game_invites WHERE room_id = ?').get(room.roomId),
      ).toEqual({ n: 0 });
    },
  );
});

describe('name changes', () => {
  const rename = (who: Player, body: Json) => call('PATCH', '/api/me', who, body);

  /** The newest `user` push the player holds; older ones (of the test balance) are dropped. */
  async function lastUser(who: Player): Promise<Json | undefined> {
    // The sync makes sure that pushes sent before it have arrived. The result is undefined when no
    // `user` push is pending.
    await who.socket.request('test.sync');
    let last: Json | undefined;
    while (who.socket.pending().some((frame) => frame.t === 'user'))
      last = (await who.socket.next((frame) => frame.t === 'user')).user as Json;
    return last;
  }

  it('tell whoever lists the player, and their lists show the new name; a new face alone tells nobody', async () => {
    // Each player stands in a different relation to Ann: Ben is a friend and an invitee, Cara
    // holds a request from her, Fay has sent her one, and Eve has no link at all.
    const [ann, ben, cara, fay, eve] = [
      await player('Ann'),
      await player('Ben'),
      await player('Cara'),
      await player('Fay'),
      await player('Eve'),
    ];
    await befriend(ann, ben);
    const room = await waitingRoom(ann);
    await call('POST', '/api/invites', ann, { toUid: ben.uid, ...room, tier: 50 });
    await call('POST', '/api/friends/requests', ann, { toUid: cara.uid });
    await call('POST', '/api/friends/requests', fay, { toUid: ann.uid });
    // Clears the pushes caused by the setup, so that what follows comes from the rename alone.
    for (const who of [ann, ben, cara, fay, eve]) await told(who);

    // The spaces around the name are trimmed before it is stored, as the next check shows.
    expect((await rename(ann, { name: ' Anna ' })).status).toBe(200);
    expect(await lastUser(ann)).toMatchObject({ name: 'Anna' });
    expect(await told(ben)).toEqual(['friends', 'invites']);
    expect(await told(cara)).toEqual(['requests']);
    // Fay's request lists are not shown to Fay, and strangers list nothing of Ann.
    expect([await told(ann), await told(fay), await told(eve)]).toEqual([[], [], []]);
    expect((await get('/api/friends', ben)).friends).toEqual([expect.objectContaining({ name: 'Anna' })]);
    expect((await get('/api/invites', ben)).invites).toEqual([expect.objectContaining({ fromName: 'Anna' })]);
    expect((await get('/api/friends/requests', cara)).requests).toEqual([
      expect.objectContaining({ fromName: 'Anna' }),
    ]);

    // The name is sent again unchanged with a new avatar. Ann's own `user` push still comes, but
    // nobody who lists her is told. `lastUser` took the earlier `user` pushes, so the next one
    // belongs to this call.
    expect((await rename(ann, { name: 'Anna', avatarKey: 'a04' })).status).toBe(200);
    expect(await ann.socket.next((frame) => frame.t === 'user')).toMatchObject({
      user: { avatarKey: 'a04' },
    });
    expect([await told(ben), await told(cara)]).toEqual([[], []]);
  });

  it('leave out the invitee of a room that no longer waits', async () => {
    const [ann, ben] = [await player('Ann'), await player('Ben')];
    await befriend(ann, ben);
    const created = await ann.socket.request('private.create', { tier: 50, capacity: 2 });
    const room = created.data as { roomId: string; code: string };
    await call('POST', '/api/invites', ann, { toUid: ben.uid, ...room, tier: 50 });
    // The invitee has taken the seat: the room is playing and the invite is gone.
    expect((await ben.socket.request('private.join', { code: room.code })).ok).toBe(true);
    // Drops the pushes from the invite and from the room starting, which would otherwise hide
    // whether the rename sent an 'invites' of its own.
    await told(ben);
    await rename(ann, { name: 'Anna' });
    // Only the friendship still ties Ben to Ann's name. An 'invites' push here would mean that the
    // rename had counted an invite whose room is already playing.
    expect(await told(ben)).toEqual(['friends']);
  });
});

describe('player statistics', () => {
  it('gives an account its figures, a bot none and an unknown uid not-found', async () => {
    const [ann, ben] = [await player('Ann', 0), await player('Ben', 250)];
    // Writes the figures straight into the account row, so no games have to be played to get them.
    server.ctx.db.prepare('UPDATE accounts SET games_played = 12, games_won = 5 WHERE uid = ?').run(ben.uid);
    // The coins are compared with the stored balance rather than with 250, so the check holds
    // whatever the account started with.
    expect(await get(`/api/players/${encodeURIComponent(ben.uid)}/stats`, ann)).toEqual({
      stats: {
        uid: ben.uid,
        name: 'Ben',
        coins: server.ctx.accounts.byUid(ben.uid)!.balance,
        gamesPlayed: 12,
        gamesWon: 5,
      },
    });
    // A bot uid gets an answer with null statistics, while an unknown uid is an error; the next
    // check therefore takes the whole answer, status included.
    expect(await get('/api/players/bot_abcdefgh/stats', ann)).toEqual({ stats: null });
    expect(await server.get('/api/players/nobody/stats', ann.token)).toEqual({
      status: 404,
      body: { error: { code: 'not-found', message: 'Player not found.' } },
    });
  });
});
