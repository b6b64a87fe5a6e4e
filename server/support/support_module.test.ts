/*
 * Takes support tickets through the HTTP routes as players and staff use them: conversation,
 * pushes, alerts, pictures, refusals and text limits. One server serves every case, and each case
 * that needs accounts registers its own, so a check such as "this player has no tickets" isn't
 * disturbed by the others. Some cases also reach into the server's database, to read the audit
 * rows or to put a ticket in a state directly. Refusals are checked together with what was stored,
 * since a refused request must leave nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Json } from '../testing/test_server';
import { jpegHeader, pngHeader } from './picture_fixtures';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(() => server.close());

/**
 * Its 320 by 200 lies well within the 4096 allowed per side, so the picture is accepted and can
 * later be compared byte for byte.
 */
const screenshot = pngHeader(320, 200);

/**
 * Fields in `body` override the defaults, so a case names only what matters to it; the status
 * check makes a failed opening show here and not in a later assertion.
 */
async function openTicket(token: string, body: Json = {}): Promise<Json> {
  const answer = await server.post(
    '/api/support/tickets',
    { subject: 'Deposit missing', text: 'Sent 500', ...body },
    token,
  );
  expect(answer.status).toBe(200);
  return answer.body.ticket as Json;
}

/** Proves that every push sent before now has arrived: the server answers a heartbeat after them. */
async function drained(socket: Awaited<ReturnType<TestServer['socket']>>): Promise<Json[]> {
  await socket.request('hb');
  // Copies the waiting frames without taking them from the queue, and leaves out `user` frames,
  // which would otherwise break a check for an empty list.
  return [...socket.pending()].filter((frame) => frame.t !== 'user');
}

describe('support tickets', () => {
  it('moves through the statuses with pushes to the owner and alerts to the other staff', async () => {
    const player = await server.register({ name: 'Rumi' });
    const staff = await server.staff(['support']);
    const otherStaff = await server.staff(['deposits']);
    // The sockets are open before the ticket is, so the frames sent at its opening reach all three
    // of them.
    const [playerSocket, staffSocket, otherSocket] = await Promise.all(
      [player, staff, otherStaff].map((account) => server.socket(account.token)),
    );

    const ticket = await openTicket(player.token);
    expect(ticket).toMatchObject({
      status: 'open',
      unreadForUser: false,
      lastMessage: 'Sent 500',
      userName: 'Rumi',
      userPhone: player.phone,
    });
    expect(await playerSocket.next((frame) => frame.t === 'ticket')).toEqual({
      t: 'ticket',
      ticketId: ticket.id,
    });
    expect(await otherSocket.next((frame) => frame.t === 'adminAlert')).toEqual({
      t: 'adminAlert',
      kind: 'ticket',
    });
    // A player made this change, so no staff member is left out of the alert; after the staff
    // reply below, the one who replied is.
    expect(await staffSocket.next((frame) => frame.t === 'adminAlert')).toEqual({
      t: 'adminAlert',
      kind: 'ticket',
    });

    // The spaces around the text are there to be trimmed: it is stored and shown as "Found it".
    const replied = await server.post(
      `/api/admin/support/tickets/${ticket.id}/reply`,
      { text: '  Found it  ' },
      staff.token,
    );
    expect(replied.status).toBe(200);
    expect(replied.body.ticket).toMatchObject({
      status: 'answered',
      unreadForUser: true,
      lastMessage: 'Found it',
    });
    // The expected balance is read from the player's own account, so the test doesn't depend on
    // what a new account starts with.
    expect(replied.body.user).toMatchObject({
      uid: player.uid,
      name: 'Rumi',
      phone: player.phone,
      balance: ((await server.get('/api/me', player.token)).body.user as Json).balance,
    });
    expect(await playerSocket.next((frame) => frame.t === 'ticket')).toEqual({
      t: 'ticket',
      ticketId: ticket.id,
    });
    expect(await otherSocket.next((frame) => frame.t === 'adminAlert')).toEqual({
      t: 'adminAlert',
      kind: 'ticket',
    });
    // The alert for the opening was already taken by `next` above, so anything left here would be
    // an alert about this staff member's own reply.
    expect(await drained(staffSocket)).toEqual([]);
    const audit = server.ctx.db
      .prepare('SELECT actor_uid, action FROM admin_actions WHERE target = ?')
      .all(ticket.id as string);
    expect(audit).toEqual([{ actor_uid: staff.uid, action: 'ticket.reply' }]);

    // Reading the detail as the owner marks the ticket read, which is why the list fetched below
    // shows `unreadForUser` false without any other request.
    const detail = await server.get(`/api/support/tickets/${ticket.id}`, player.token);
    expect(detail.body.user).toBeUndefined();
    // Message ids count from 1 within each ticket, so they can be written out here although the
    // server has other tickets.
    expect(detail.body.messages).toEqual([
      expect.objectContaining({ id: 1, fromAdmin: false, text: 'Sent 500', hasImage: false }),
      expect.objectContaining({ id: 2, fromAdmin: true, text: 'Found it', hasImage: false }),
    ]);
    // The staff member's identity never reaches the player.
    expect(JSON.stringify(detail.body)).not.toContain(staff.uid);
    const listed = await server.get('/api/support/tickets', player.token);
    expect(listed.body.tickets).toEqual([expect.objectContaining({ id: ticket.id, unreadForUser: false })]);

    const again = await server.post(
      `/api/support/tickets/${ticket.id}/messages`,
      { text: 'Thanks' },
      player.token,
    );
    // The player's answer takes the ticket from answered back to open, so it waits for staff
    // again.
    expect(again.body.ticket).toMatchObject({ status: 'open', unreadForUser: false });
    expect(again.body.messages).toHaveLength(3);
    for (const socket of [playerSocket, staffSocket, otherSocket]) socket.close();
  });

  it('refuses a reply to a closed ticket, before judging its text, from the player and from staff', async () => {
    const player = await server.register();
    const staff = await server.staff(['support']);
    const ticket = await openTicket(player.token);
    // The status is written straight to the table, so this case rests on the two reply routes and
    // not on the close route.
    server.ctx.db
      .prepare("UPDATE support_tickets SET status = 'closed' WHERE id = ?")
      .run(ticket.id as string);
    // An empty text without a picture would be refused by itself with "Write a message or attach a
    // screenshot."; getting the closed error instead proves that the ticket's status is looked at
    // first.
    const fromPlayer = await server.post(
      `/api/support/tickets/${ticket.id}/messages`,
      { text: '' },
      player.token,
    );
    const fromStaff = await server.post(
      `/api/admin/support/tickets/${ticket.id}/reply`,
      { text: 'Late' },
      staff.token,
    );
    for (const answer of [fromPlayer, fromStaff]) {
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatchObject({
        code: 'failed-precondition',
        message: 'This ticket is closed.',
      });
    }
  });

  it('serves a picture with its found type to the owner and support staff only, and keeps no copy', async () => {
    const owner = await server.register();
    const stranger = await server.register();
    const staff = await server.staff(['support']);
    const depositsStaff = await server.staff(['deposits']);
    // The text is blank once trimmed, but a picture alone makes a message; with no text to show,
    // the ticket's last message reads "Screenshot".
    const ticket = await openTicket(owner.token, { text: '   ', imageBase64: screenshot.toString('base64') });
    expect(ticket.lastMessage).toBe('Screenshot');
    const replied = await server.post(
      `/api/support/tickets/${ticket.id}/messages`,
      { text: 'And this', imageBase64: jpegHeader(100, 100).toString('base64') },
      owner.token,
    );
    expect((replied.body.messages as Json[]).map((message) => message.hasImage)).toEqual([true, true]);

    // These checks need the response headers and the raw bytes, so the picture is fetched
    // directly.
    const fetchPicture = (path: string, token: string) =>
      fetch(server.url + path, { headers: { authorization: `Bearer ${token}` } });
    // The requests name no picture type, so the expected types can only come from the bytes: PNG
    // for message 1, JPEG for message 2.
    for (const [path, token, type, bytes] of [
      [`/api/support/tickets/${ticket.id}/messages/1/image`, owner.token, 'image/png', screenshot],
      [`/api/support/tickets/${ticket.id}/messages/2/image`, owner.token, 'image/jpeg', jpegHeader(100, 100)],
      [`/api/admin/support/tickets/${ticket.id}/messages/1/image`, staff.token, 'image/png', screenshot],
    ] as const) {
      const response = await fetchPicture(path, token);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(type);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('cache-control')).toBe('private, no-store');
      expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
    }

    const other = await openTicket(owner.token);
    // Three ways to miss: a message that has no picture, a message id that was never given out,
    // and "1.0", which equals 1 as a number but isn't written in digits alone.
    for (const path of [
      `/api/support/tickets/${other.id}/messages/1/image`,
      `/api/support/tickets/${ticket.id}/messages/3/image`,
      `/api/support/tickets/${ticket.id}/messages/1.0/image`,
    ]) {
      expect((await server.get(path, owner.token)).body.error).toMatchObject({
        code: 'not-found',
        message: 'Picture not found.',
      });
    }
    // A stranger gets the same answer as for a picture that doesn't exist, so the reply doesn't
    // reveal that the ticket is there.
    const strangerPicture = await server.get(
      `/api/support/tickets/${ticket.id}/messages/1/image`,
      stranger.token,
    );
    expect(strangerPicture.body.error).toMatchObject({ code: 'not-found', message: 'Picture not found.' });
    const strangerTicket = await server.get(`/api/support/tickets/${ticket.id}`, stranger.token);
    expect(strangerTicket.body.error).toMatchObject({ code: 'not-found', message: 'Ticket not found.' });
    expect((await server.get('/api/support/tickets', stranger.token)).body.tickets).toEqual([]);
    const wrongStaff = await server.get(
      `/api/admin/support/tickets/${ticket.id}/messages/1/image`,
      depositsStaff.token,
    );
    // Staff without the permission get 403 and not 404, because the permission is checked before
    // the picture is looked up.
    expect(wrongStaff.status).toBe(403);
  });

  // The conjunct in the long subject is three code points but counts as one character here. The 64
  // KiB case is a single "e" carrying 33,000 combining marks of two bytes each, 66,001 bytes in
  // all, so a count of visible characters alone would let it through.
  it.each([
    ['no subject', { subject: '  ', text: 'x' }, 'Subject is required.'],
    ['a subject of 201 characters', { subject: 'স্ক'.repeat(201), text: 'x' }, 'Subject is too long.'],
    ['neither text nor picture', { text: '  ' }, 'Write a message or attach a screenshot.'],
    ['a message of 2001 characters', { text: 'a'.repeat(2001) }, 'Message is too long.'],
    ['a message past 64 KiB', { text: 'e' + '\u0301'.repeat(33_000) }, 'Message is too long.'],
    [
      'a GIF',
      { imageBase64: Buffer.from('GIF89a', 'latin1').toString('base64') },
      'Attach a JPEG, PNG or WebP picture.',
    ],
  ])('refuses a new ticket with %s and stores nothing', async (_case, body, message) => {
    const player = await server.register();
    const answer = await server.post('/api/support/tickets', { subject: 'Help', ...body }, player.token);
    expect(answer.body.error).toMatchObject({ code: 'invalid-argument', message });
    // The player was registered for this case alone, so an empty list means that the refused
    // request stored no ticket.
    expect((await server.get('/api/support/tickets', player.token)).body.tickets).toEqual([]);
  });

  // `ticket` replaces the id of the ticket just opened and `permissions` replaces the support
  // permission; a row that sets neither tests the text alone.
  it.each<[string, { text: string; ticket?: string; permissions?: string[] }, number, string]>([
    ['a blank text', { text: '  ' }, 400, 'Write a reply.'],
    ['1001 characters', { text: 'ক্ষ'.repeat(1001) }, 400, 'Reply is too long.'],
    ['a ticket that does not exist', { text: 'Hi', ticket: 'tk_missing' }, 404, 'Ticket not found.'],
    [
      'a staff member without the support permission',
      { text: 'Hi', permissions: ['deposits'] },
      403,
      'You do not have the "Support" permission.',
    ],
  ])('refuses a staff reply with %s', async (_case, { text, ticket, permissions }, status, message) => {
    const player = await server.register();
    const staff = await server.staff(permissions ?? ['support']);
    const opened = await openTicket(player.token);
    const answer = await server.post(
      `/api/admin/support/tickets/${ticket ?? (opened.id as string)}/reply`,
      { text },
      staff.token,
    );
    expect([answer.status, (answer.body.error as Json).message]).toEqual([status, message]);
    // The one message is the player's opening one, so the refused reply was not stored, whichever
    // check stopped it.
    const detail = await server.get(`/api/support/tickets/${opened.id}`, player.token);
    expect(detail.body.messages).toHaveLength(1);
  });

  it('takes a full Bengali subject and a full message of emoji with skin tones', async () => {
    const player = await server.register();
    const subject = 'ক্ষ'.repeat(120);
    // Each emoji with its skin tone is two code points and four UTF-16 units, so this text has a
    // length of 4000. It is accepted while 2001 plain letters are refused, so the limit can't be a
    // count of UTF-16 units.
    const text = '👍🏽'.repeat(1000);
    const ticket = await openTicket(player.token, { subject, text });
    expect(ticket).toMatchObject({ subject, lastMessage: text });
  });

  it('checks the session before reading a screenshot-sized body', async () => {
    // No token is sent, and the 7,000,000 characters are more than the 6,990,508 that a 5 MiB
    // picture takes in base64. The answer still speaks of signing in, so the session was judged
    // before the picture's size.
    const answer = await server.request('POST', '/api/support/tickets', {
      raw: JSON.stringify({ subject: 'x', imageBase64: 'A'.repeat(7_000_000) }),
    });
    expect(answer.status).toBe(401);
    expect(answer.body.error).toMatchObject({ message: 'Sign in first.' });
  });
});
