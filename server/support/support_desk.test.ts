/*
 * Drives the staff side of support tickets over HTTP against one running server: listing,
 * counting, reading, closing and the permission gate. The cases share that server, its database
 * and a manual clock, which they move forward between changes so that "newest change first" has
 * one right answer. The first case expects exact totals, so it must run before another case opens
 * a ticket. Pushes are read from sockets, where a heartbeat's answer marks the point after which
 * nothing earlier is still on its way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/manual_clock';
import { TestServer, type Json, type TestSocket } from '../testing/test_server';

// A server of its own: the desk's counts are over every ticket it holds.
const clock = new ManualClock();
let server: TestServer;
let staff: { token: string; uid: string };
beforeAll(async () => {
  server = await TestServer.start({}, { clock });
  staff = await server.staff(['support']);
});
afterAll(() => server.close());

/**
 * The clock moves before each ticket is posted, so two tickets opened in a row differ in
 * `updated_at` and their order never falls to the tie-break on their random ids.
 */
async function openTicket(token: string, subject: string): Promise<string> {
  clock.advance(1000);
  const answer = await server.post('/api/support/tickets', { subject, text: 'Please help' }, token);
  expect(answer.status).toBe(200);
  return (answer.body.ticket as Json).id as string;
}

const listed = async (query: string) =>
  (await server.get(`/api/admin/support/tickets?${query}`, staff.token)).body;
const subjects = (body: Json) => (body.tickets as Json[]).map((ticket) => ticket.subject);

/** Takes the frames of one type that arrived since the last call; the heartbeat's ack proves all came. */
async function drained(socket: TestSocket, type: string): Promise<Json[]> {
  await socket.request('hb');
  const frames: Json[] = [];
  // `pending` only looks at the queue and `next` takes a frame out of it, so the loop ends when no
  // frame of this type is left.
  while (socket.pending().some((frame) => frame.t === type))
    frames.push(await socket.next((frame) => frame.t === type));
  return frames;
}

describe('the support desk', () => {
  it('lists each status newest change first with paging and its total, and counts every status', async () => {
    const player = await server.register({ name: 'Mita' });
    const first = await openTicket(player.token, 'First');
    await openTicket(player.token, 'Second');
    const third = await openTicket(player.token, 'Third');
    // With the openings at 1000, 2000 and 3000 after the start, the reply to Third falls at 4000
    // and the message in First at 5000. First therefore leads the open list although it is the
    // oldest ticket.
    clock.advance(1000);
    await server.post(`/api/admin/support/tickets/${third}/reply`, { text: 'On it' }, staff.token);
    clock.advance(1000);
    await server.post(`/api/support/tickets/${first}/messages`, { text: 'Still waiting' }, player.token);

    expect(subjects(await listed('status=open&limit=50&offset=0'))).toEqual(['First', 'Second']);
    expect(await listed('status=open&limit=1&offset=1')).toMatchObject({
      tickets: [{ subject: 'Second' }],
      total: 2,
    });
    // An offset past the end is no error: the page is empty while the total still counts both open
    // tickets.
    expect(await listed('status=open&offset=5')).toEqual({ tickets: [], total: 2 });
    expect(await listed('status=answered')).toMatchObject({
      tickets: [{ subject: 'Third', userName: 'Mita', lastMessage: 'On it' }],
      total: 1,
    });
    // No ticket is closed yet, so this also proves that a status without rows is reported as 0 and
    // not left out.
    expect((await server.get('/api/admin/support/stats', staff.token)).body).toEqual({
      open: 2,
      answered: 1,
      closed: 0,
    });
  });

  // The limit runs from 1 to 100, so 0 and 101 are the nearest refused values on either side.
  it.each([
    ['no status', 'limit=50', 'Unknown status.'],
    ['a status of another case', 'status=Open', 'Unknown status.'],
    ['a limit of 0', 'status=open&limit=0', 'Unknown limit.'],
    ['a limit of 101', 'status=open&limit=101', 'Unknown limit.'],
    ['a limit that is not whole', 'status=open&limit=5.5', 'Unknown limit.'],
    ['a negative offset', 'status=open&offset=-1', 'Unknown offset.'],
    ['an offset in words', 'status=open&offset=ten', 'Unknown offset.'],
  ])('refuses a list with %s', async (_case, query, message) => {
    const answer = await server.get(`/api/admin/support/tickets?${query}`, staff.token);
    expect(answer).toEqual({ status: 400, body: { error: { code: 'invalid-argument', message } } });
  });

  it('shows staff the detail with its owner and leaves it unread for the player', async () => {
    const player = await server.register({ name: 'Karim' });
    const id = await openTicket(player.token, 'Withdrawal late');
    await server.post(`/api/admin/support/tickets/${id}/reply`, { text: 'Checking' }, staff.token);
    // The staff route reads the ticket without marking it read, so the flag set by the reply has
    // to survive this request.
    const detail = await server.get(`/api/admin/support/tickets/${id}`, staff.token);
    expect(detail.body).toMatchObject({
      ticket: { id, status: 'answered', unreadForUser: true },
      messages: [{ fromAdmin: false }, { fromAdmin: true, text: 'Checking' }],
      user: { uid: player.uid, name: 'Karim', phone: player.phone, balance: expect.any(Number) },
    });
    expect(await server.get('/api/admin/support/tickets/tk_missing', staff.token)).toEqual({
      status: 404,
      body: { error: { code: 'not-found', message: 'Ticket not found.' } },
    });
  });

  it('closes once: the owner is told, the other staff are alerted, one audit row; a second close changes nothing', async () => {
    const player = await server.register();
    const otherStaff = await server.staff(['deposits']);
    const id = await openTicket(player.token, 'Close me');
    const [playerSocket, staffSocket, otherSocket] = await Promise.all(
      [player, staff, otherStaff].map((account) => server.socket(account.token)),
    );
    // Empties the alerts queued so far, so that the checks after the close see only what the close
    // itself sent.
    for (const socket of [playerSocket, staffSocket, otherSocket]) await drained(socket, 'adminAlert');

    clock.advance(1000);
    const closed = await server.post(`/api/admin/support/tickets/${id}/close`, {}, staff.token);
    // The manual clock stands still between the request and this check, so `updatedAt` can be
    // compared exactly.
    expect(closed.body).toMatchObject({
      ticket: { id, status: 'closed', unreadForUser: true, updatedAt: clock.now() },
      user: { uid: player.uid },
    });
    expect(await drained(playerSocket, 'ticket')).toEqual([{ t: 'ticket', ticketId: id }]);
    // This account holds only the deposits permission and is alerted all the same; the closer,
    // checked next, is left out.
    expect(await drained(otherSocket, 'adminAlert')).toEqual([{ t: 'adminAlert', kind: 'ticket' }]);
    expect(await drained(staffSocket, 'adminAlert')).toEqual([]);

    // Time moves on so that a second write to the row would show as a different `updatedAt` in the
    // comparison below.
    clock.advance(1000);
    const again = await server.post(`/api/admin/support/tickets/${id}/close`, {}, staff.token);
    expect(again.body).toEqual(closed.body);
    expect(await drained(playerSocket, 'ticket')).toEqual([]);
    expect(await drained(otherSocket, 'adminAlert')).toEqual([]);
    const audit = server.ctx.db
      .prepare('SELECT actor_uid, action FROM admin_actions WHERE target = ?')
      .all(id);
    expect(audit).toEqual([{ actor_uid: staff.uid, action: 'ticket.close' }]);

    const reply = await server.post(`/api/admin/support/tickets/${id}/reply`, { text: 'Late' }, staff.token);
    expect(reply.body.error).toMatchObject({ message: 'This ticket is closed.' });
    expect((await server.post('/api/admin/support/tickets/tk_missing/close', {}, staff.token)).status).toBe(
      404,
    );
    for (const socket of [playerSocket, staffSocket, otherSocket]) socket.close();
  });

  // No ticket `tk_any` is ever opened: the permission is checked before the lookup, so the refusal
  // names the permission and not a missing ticket.
  it.each([
    ['GET', '/api/admin/support/tickets?status=open'],
    ['GET', '/api/admin/support/stats'],
    ['GET', '/api/admin/support/tickets/tk_any'],
    ['POST', '/api/admin/support/tickets/tk_any/close'],
  ])('admits to %s %s only staff holding the support permission', async (method, path) => {
    const player = await server.register();
    const other = await server.staff(['notifications']);
    const call = (token: string) =>
      server.request(method, path, { token, body: method === 'POST' ? {} : undefined });
    expect((await call(player.token)).body.error).toMatchObject({ message: 'Admins only.' });
    expect((await call(other.token)).body.error).toMatchObject({
      message: 'You do not have the "Support" permission.',
    });
  });
});
