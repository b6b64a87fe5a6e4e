/*
 * Exercises the notification feed, the staff sends and their pushes through the server's HTTP
 * calls and sockets. One server, one manual clock and one staff account are set up once and shared
 * by both suites, so rows left by earlier tests stay: later tests compare with a count taken at
 * the time or register fresh players instead of assuming an empty table. The tests call
 * `clock.advance` where the order of two events matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual_clock';
import { TestServer, type Json, type TestSocket } from '../testing/test_server';

const clock = new ManualClock();
let server: TestServer;
let staff: { token: string; uid: string };
beforeAll(async () => {
  server = await TestServer.start({}, { clock });
  staff = await server.staff(['notifications']);
});
afterAll(() => server.close());

const send = (body: Json, token = staff.token) => server.post('/api/admin/notifications', body, token);
const feed = async (token: string) => (await server.get('/api/notifications?limit=50', token)).body;
const refused = (status: number, code: string, message: string) => ({
  status,
  body: { error: { code, message } },
});

/** The notifications pushed to the socket since the last call. */
async function pushed(socket: TestSocket): Promise<string[]> {
  // The answer to this request comes after the frames sent earlier on the same socket, and a send
  // pushes before its HTTP answer, so the notices of a finished send are pending by now.
  await socket.request('test.sync');
  const titles: string[] = [];
  // Looking before taking lets the list come back empty when nothing was pushed, which one test
  // expects.
  while (socket.pending().some((frame) => frame.t === 'notice')) {
    const frame = await socket.next((message) => message.t === 'notice');
    titles.push((frame.notification as Json).title as string);
  }
  return titles;
}

describe('the player feed', () => {
  it('holds broadcasts made since the account existed and its own personal ones; unread counts after the last seen', async () => {
    // The broadcast must be strictly older than the accounts: the feed takes broadcasts from the
    // account's creation time on, so one made in the same millisecond would show.
    clock.advance(1000);
    const early = await send({ title: 'Before you', body: 'old news' });
    expect(early.status).toBe(200);
    clock.advance(1000);
    const ann = await server.register({ name: 'Ann' });
    const ben = await server.register({ name: 'Ben' });
    const annPhone = ((await server.get('/api/me', ann.token)).body.user as Json).phone as string;
    clock.advance(1000);
    await send({ title: 'Everyone', body: 'hello' });
    clock.advance(1000);
    const personal = await send({ title: 'Just Ann', body: 'hi', targetPhone: ` ${annPhone} ` });
    expect(personal.body.notification).toEqual({
      id: expect.stringMatching(/^n_[a-z0-9]{12}$/),
      title: 'Just Ann',
      body: 'hi',
      createdAt: clock.now(),
      personal: true,
      targetUid: ann.uid,
      targetName: 'Ann',
      targetPhone: annPhone,
    });

    // Ann has never marked her feed as seen, so the store counts from -1 and both entries are
    // unread.
    expect(await feed(ann.token)).toMatchObject({
      notifications: [
        { title: 'Just Ann', personal: true },
        { title: 'Everyone', personal: false },
      ],
      unread: 2,
    });
    expect(await feed(ben.token)).toMatchObject({ notifications: [{ title: 'Everyone' }], unread: 1 });
    expect(((await feed(ben.token)).notifications as Json[])[0]).not.toHaveProperty('targetUid');

    expect((await server.post('/api/notifications/seen', {}, ann.token)).status).toBe(200);
    expect((await feed(ann.token)).unread).toBe(0);
    // Marking as seen stores the current time and unread means strictly later, so without this
    // step `Later` would share that millisecond and count as seen.
    clock.advance(1000);
    await send({ title: 'Later', body: 'x' });
    expect(await feed(ann.token)).toMatchObject({ unread: 1 });
    expect(
      ((await server.get('/api/notifications?limit=1', ann.token)).body.notifications as Json[]).length,
    ).toBe(1);

    // Deleting takes it out of every feed and every count.
    const later = ((await feed(ann.token)).notifications as Json[])[0].id as string;
    expect(
      (await server.request('DELETE', `/api/admin/notifications/${later}`, { token: staff.token })).status,
    ).toBe(200);
    expect(await feed(ann.token)).toMatchObject({ unread: 0 });
    expect(((await feed(ben.token)).notifications as Json[]).map((entry) => entry.title)).toEqual([
      'Everyone',
    ]);
    expect(
      await server.request('DELETE', `/api/admin/notifications/${later}`, { token: staff.token }),
    ).toEqual(refused(404, 'not-found', 'Notification not found.'));
  });

  // The range is 1 to 100: two values fall just outside it and two are not whole numbers.
  it.each(['0', '101', 'ten', '5.5'])('refuses the limit %s', async (limit) => {
    const { token } = await server.register();
    expect(await server.get(`/api/notifications?limit=${limit}`, token)).toEqual(
      refused(400, 'invalid-argument', 'Unknown limit.'),
    );
  });
});

describe('staff sends', () => {
  it('pushes only to online recipients and counts them', async () => {
    const online = await server.register();
    const offline = await server.register();
    const onlinePhone = ((await server.get('/api/me', online.token)).body.user as Json).phone;
    const offlinePhone = ((await server.get('/api/me', offline.token)).body.user as Json).phone;
    const socket = await server.socket(online.token);
    const staffSocket = await server.socket(staff.token);

    const broadcast = await send({ title: 'To all', body: 'b' });
    // The staff account is online too and gets the broadcast, so the expected number is read from
    // the hub rather than written as 1.
    expect(broadcast.body.delivered).toBe(server.ctx.hub.onlineUids().length);
    expect(await pushed(socket)).toEqual(['To all']);
    expect(await pushed(staffSocket)).toEqual(['To all']);

    // Zero delivered is still a success: the row is stored and waits in the player's feed.
    expect((await send({ title: 'Away', body: 'b', targetPhone: offlinePhone })).body.delivered).toBe(0);
    expect((await send({ title: 'Here', body: 'b', targetPhone: onlinePhone })).body.delivered).toBe(1);
    expect(await pushed(socket)).toEqual(['Here']);
    // A personal notice goes to its addressee alone, so the other open socket got nothing.
    expect(await pushed(staffSocket)).toEqual([]);
    socket.close();
    staffSocket.close();
  });

  it('checks its fields in order, counting characters as a player sees them', async () => {
    // Each `ক্ষ` is three code points but one visible character, so this title has 240 code points
    // and exactly the 80 characters allowed; one more letter makes 81 and is refused.
    const bengali = 'ক্ষ'.repeat(80);
    expect([...bengali].length).toBeGreaterThan(80);
    // The cases follow the order of the route's checks. An empty phone must be refused, not taken
    // as a broadcast; the last number is well formed but unregistered, so it fails only at the
    // lookup.
    const cases: Array<[Json, unknown]> = [
      [{ title: 1, body: 'b' }, refused(400, 'invalid-argument', 'Malformed request.')],
      [{ title: '  ', body: 'b' }, refused(400, 'invalid-argument', 'Title is required')],
      [{ title: `${bengali}ক`, body: 'b' }, refused(400, 'invalid-argument', 'Title is too long.')],
      [{ title: 't', body: '' }, refused(400, 'invalid-argument', 'Message is required')],
      [{ title: 't', body: 'x'.repeat(501) }, refused(400, 'invalid-argument', 'Message is too long.')],
      [
        { title: 't', body: 'b', targetPhone: '' },
        refused(400, 'invalid-argument', 'Enter a valid BD phone (01XXXXXXXXX)'),
      ],
      [
        { title: 't', body: 'b', targetPhone: '01999999999' },
        refused(404, 'not-found', 'No player with that phone number.'),
      ],
    ];
    for (const [body, expected] of cases) expect(await send(body), JSON.stringify(body)).toEqual(expected);
    expect((await send({ title: bengali, body: 'b', targetPhone: null })).status).toBe(200);
    // Five hundred characters of seven code points each: far over a form's body, and still a valid message.
    expect((await send({ title: 't', body: '👨‍👩‍👧‍👦'.repeat(500) })).status).toBe(200);
  });

  it('needs the notifications permission, and records each send and delete', async () => {
    const player = await server.register();
    const other = await server.staff(['users']);
    for (const [token, expected] of [
      [player.token, refused(403, 'permission-denied', 'Admins only.')],
      [other.token, refused(403, 'permission-denied', 'You do not have the "Notifications" permission.')],
    ] as const) {
      expect(await server.get('/api/admin/notifications', token)).toEqual(expected);
      expect(await send({ title: 't', body: 'b' }, token)).toEqual(expected);
    }
    const audited = () =>
      (
        server.ctx.db
          .prepare("SELECT COUNT(*) AS n FROM admin_actions WHERE action LIKE 'notification.%'")
          .get() as {
          n: number;
        }
      ).n;
    // Earlier tests have already left audit rows, so only the difference counts: one for the send,
    // one for the delete.
    const before = audited();
    const { body } = await send({ title: 'Audited', body: 'b' });
    const id = (body.notification as Json).id as string;
    await server.request('DELETE', `/api/admin/notifications/${id}`, { token: staff.token });
    expect(audited()).toBe(before + 2);
  });

  it('lists every notification, newest first, with paging and the total', async () => {
    // The staff list orders rows of the same millisecond by their random id, so `Newest` needs a
    // later time to be sure of coming first.
    clock.advance(1000);
    await send({ title: 'Newest', body: 'b' });
    const page = await server.get('/api/admin/notifications?limit=2&offset=0', staff.token);
    const all = (await server.get('/api/admin/notifications?limit=100', staff.token)).body;
    expect((page.body.notifications as Json[]).map((entry) => entry.title)[0]).toBe('Newest');
    expect(page.body.notifications).toHaveLength(2);
    // This holds while the shared table has no more than 100 rows, since the second list is itself
    // cut at 100.
    expect(page.body.total).toBe((all.notifications as Json[]).length);
    expect(await server.get('/api/admin/notifications?offset=-1', staff.token)).toEqual(
      refused(400, 'invalid-argument', 'Unknown offset.'),
    );
  });
});
