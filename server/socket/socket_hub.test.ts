/*
 * Exercises the socket layer end to end: real servers are started, users registered over HTTP and
 * WebSockets opened against them. The first group adds its own request types to the hub to control
 * when an answer comes, which shows the order of acks, heartbeats and pushes. The later groups
 * cover session replacement and logout, pushes missed while offline, the limit on open sockets and
 * the reasons a socket is closed. Where a test must show that nothing was sent, it first makes a
 * round trip on the same socket and then looks at what is still pending. Time-outs run on a
 * ManualClock, so no test waits for them in real time.
 */
import type { Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { invalidArgument } from '../http/api_error';
import type { BodyReader } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { ManualClock } from '../testing/manual_clock';
import { TestServer, TestSocket } from '../testing/test_server';
import { missedUserPushMs, type SocketClient, type SocketHub } from './socket_hub';

/** Requests whose answer the test releases, to make requests overlap. */
const gates = new Map<string, () => void>();

/** The hub without its protocol types: these request and push types exist only in this test. */
interface LooseHub {
  handle(
    type: string,
    route: {
      /**
       * The result of read is what answer receives as its second argument; the handlers below pass
       * the BodyReader through unchanged.
       */
      read: (request: BodyReader) => BodyReader;
      answer: (client: SocketClient, request: BodyReader) => unknown;
    },
  ): void;
  pushToUser(uid: string, t: string, payload: object): void;
}

/**
 * The cast changes only the types. The object is the server's real hub, so handlers and pushes
 * take the normal route.
 */
const looseHub = (hub: SocketHub): LooseHub => hub as unknown as LooseHub;

/**
 * Passed to TestServer.start as a module, so these request types exist only on servers started
 * with it.
 */
function testHandlers(ctx: ServerContext): void {
  const hub = looseHub(ctx.hub);
  const handle = (type: string, answer: (client: SocketClient, request: BodyReader) => unknown) =>
    hub.handle(type, { read: (request) => request, answer });
  handle('test.echo', (client, request) => ({ uid: client.uid, text: request.text('text') }));
  // The promise stays open until release(name) calls the stored resolver, which keeps the
  // connection busy and makes later requests queue. The ack's data is the gate's name.
  handle('test.gate', (_client, request) => {
    const name = request.text('name');
    return new Promise((resolve) => gates.set(name, () => resolve(name)));
  });
  // The push is made while the handler is still running, so it is held in the running request
  // scope until the ack has gone out.
  handle('test.push', (client) => {
    hub.pushToUser(client.uid, 'note', { n: 1 });
    return 'done';
  });
  handle('test.pushLater', async (client) => {
    // setImmediate resumes in a later turn of the event loop, when the handler's synchronous scope
    // is over. The push then has to be held by the connection itself, and the second wait keeps
    // the push clearly ahead of the result.
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    await nextTurn();
    hub.pushToUser(client.uid, 'note', { n: 1 });
    await nextTurn();
    return 'done';
  });
  // An ApiError reaches the client with its own code and message. The plain Error of test.crash
  // below is logged and answered with the general internal error instead.
  handle('test.refuse', () => {
    throw invalidArgument('tier must be a whole number.');
  });
  handle('test.crash', () => {
    throw new Error('boom');
  });
  // bulkAnswerBytes is declared further down, which works because this function reads it only when
  // a request arrives, long after the module has loaded.
  handle('test.bulk', () => 'x'.repeat(bulkAnswerBytes));
}

const bulkAnswerBytes = 16 * 1024;

async function release(name: string): Promise<void> {
  // The gate appears only once the server has started that request, which may still be in transit
  // or queued behind another, so this yields until it does. A name that is never requested keeps
  // the loop going until the test times out.
  while (!gates.has(name)) await new Promise((resolve) => setImmediate(resolve));
  gates.get(name)!();
  // Removing the entry lets a later test use the same name without releasing a stale gate.
  gates.delete(name);
}

describe('the live socket', () => {
  let server: TestServer;
  let socket: TestSocket;
  let token: string;
  let uid: string;
  // The tests of this group share one server and one main socket, so each has to consume the
  // frames it causes; a leftover would be taken for the next test's answer.
  beforeAll(async () => {
    server = await TestServer.start({}, { modules: [testHandlers] });
    ({ token, uid } = await server.register());
    socket = await server.socket(token);
  });
  afterAll(() => server.close());

  it('refuses the upgrade for a missing or unknown token', async () => {
    // Only the scheme changes: http becomes ws, and the host and port stay.
    const base = server.url.replace('http', 'ws');
    await expect(TestSocket.open(`${base}/ws`)).rejects.toThrow('HTTP 401');
    await expect(TestSocket.open(`${base}/ws?token=nobody`)).rejects.toThrow('HTTP 401');
  });

  it('answers the heartbeat at once, even behind a request still running', async () => {
    socket.send({ id: 50, t: 'test.gate', name: 'slow' });
    // Sent while request 50 holds the connection busy. Heartbeats skip the backlog, so the ack
    // with id 0 comes before the one with id 50.
    socket.send('{"t":"hb","id":0}');
    expect(await socket.next((m) => m.t === 'ack')).toEqual({ t: 'ack', id: 0, ok: true, data: null });
    await release('slow');
    expect(await socket.next((m) => m.id === 50)).toEqual({ t: 'ack', id: 50, ok: true, data: 'slow' });
  });

  it.each([
    ['the id 0 the client sends', '{"t":"hb","id":0}'],
    ['another id', '{"t":"hb","id":7}'],
    ['an id that is not a number', '{"t":"hb","id":"x"}'],
    ['no id', '{"t":"hb"}'],
  ])('acks a heartbeat with %s as id 0', async (_case, frame) => {
    socket.send(frame);
    expect(await socket.next((m) => m.t === 'ack')).toEqual({ t: 'ack', id: 0, ok: true, data: null });
  });

  it.each([
    [
      'an unknown type',
      { t: 'room.fly' },
      { ok: false, code: 'invalid-argument', message: 'Unknown request type.' },
    ],
    [
      'a type that is not a text',
      { t: 7 },
      { ok: false, code: 'invalid-argument', message: 'Unknown request type.' },
    ],
    [
      'a field of the wrong type',
      { t: 'test.echo', text: 1 },
      { ok: false, code: 'invalid-argument', message: 'Malformed request.' },
    ],
    [
      'a refusal of the handler',
      { t: 'test.refuse' },
      { ok: false, code: 'invalid-argument', message: 'tier must be a whole number.' },
    ],
    ['an exception', { t: 'test.crash' }, { ok: false, code: 'internal', message: 'Something went wrong.' }],
    ['a result', { t: 'test.echo', text: 'hi' }, { ok: true, data: { uid: '<uid>', text: 'hi' } }],
  ])('acks %s', async (_case, request, expected) => {
    // The table is built when the tests are collected, before beforeAll has registered a user. The
    // uid is therefore written as a marker and filled in here.
    const ack = await socket.request(request.t as string, request);
    expect(ack).toEqual({
      t: 'ack',
      id: expect.any(Number),
      ...JSON.parse(JSON.stringify(expected).replace('<uid>', uid)),
    });
  });

  it('ignores frames it cannot answer, then goes on', async () => {
    socket.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    // In order: text that does not parse, two JSON values that are not objects, a missing id, and
    // the ids 0, -1 and 1.5. A request id has to be a safe integer of at least 1.
    for (const garbage of [
      'not json',
      '[1,2]',
      '"text"',
      '{"t":"test.echo","text":"x"}',
      '{"id":0,"t":"test.echo"}',
      '{"id":-1,"t":"x"}',
      '{"id":1.5,"t":"x"}',
    ]) {
      socket.send(garbage);
    }
    // Frames are handled in arrival order, so this ack shows that the ones before it have been
    // passed over. An empty pending list then proves that none was answered.
    const ack = await socket.request('test.echo', { text: 'after' });
    expect(ack).toMatchObject({ ok: true, data: { text: 'after' } });
    expect(socket.pending()).toEqual([]);
  });

  it('matches ack ids to overlapping requests, answering in arrival order', async () => {
    // Request 101 makes the connection busy, so 102 waits although its handler is synchronous, and
    // the handler of 103 has not even run. Releasing a sends acks 101 and 102 and starts 103,
    // whose gate only then exists for release to find.
    socket.send({ id: 101, t: 'test.gate', name: 'a' });
    socket.send({ id: 102, t: 'test.echo', text: 'b' });
    socket.send({ id: 103, t: 'test.gate', name: 'c' });
    await release('a');
    await release('c');
    const acks = [await socket.next(), await socket.next(), await socket.next()];
    expect(acks.map((ack) => [ack.id, ack.data])).toEqual([
      [101, 'a'],
      [102, { uid, text: 'b' }],
      [103, 'c'],
    ]);
  });

  it.each([
    ['made as it is handled', 'test.push', 200],
    ['made after an await', 'test.pushLater', 201],
  ])('sends the ack before the pushes its request caused, %s', async (_case, t, id) => {
    socket.send({ id, t });
    expect(await socket.next()).toMatchObject({ t: 'ack', id, data: 'done' });
    expect(await socket.next()).toEqual({ t: 'note', n: 1 });
  });

  it('writes an ack and the push its request caused to the socket at once', async () => {
    const own = await server.socket((await server.register()).token);
    // The clients are a Set, which keeps insertion order, so the last one is the socket just
    // opened.
    const serverSide = [...server.ctx.app.websocketServer.clients].at(-1)!;
    const stream = (serverSide as unknown as { _socket: Socket })._socket;
    // The spies go on after the socket has opened, so the handshake is not counted. A Node stream
    // uses _writev for several chunks gathered while corked and _write for a single one.
    const writes = [vi.spyOn(stream, '_write'), vi.spyOn(stream, '_writev')];
    own.send({ id: 1, t: 'test.push' });
    expect(await own.next()).toMatchObject({ t: 'ack', id: 1 });
    expect(await own.next()).toEqual({ t: 'note', n: 1 });
    // No single-chunk write and one combined write: the ack and the push left together. Had each
    // frame been flushed on its own, there would be more than one call.
    expect(writes.map((write) => write.mock.calls.length)).toEqual([0, 1]);
    own.close();
  });

  it('closes the socket on a frame over 64 KiB with 1009', async () => {
    const other = await server.socket(token);
    // The text alone fills 65,536 bytes, so the JSON around it takes the frame over the limit.
    other.send({ id: 1, t: 'test.echo', text: 'x'.repeat(64 * 1024) });
    expect((await other.closed).code).toBe(1009);
  });

  it('pushes to every socket of the user and only to them', async () => {
    const second = await server.socket(token);
    const stranger = await server.register();
    const strangerSocket = await server.socket(stranger.token);
    looseHub(server.ctx.hub).pushToUser(uid, 'note', { n: 2 });
    expect(await socket.next()).toEqual({ t: 'note', n: 2 });
    expect(await second.next()).toEqual({ t: 'note', n: 2 });
    // A push sent by mistake would have arrived before this later ack, so the empty pending list
    // below is proof and not a matter of timing.
    expect((await strangerSocket.request('test.echo', { text: 'x' })).ok).toBe(true);
    expect(strangerSocket.pending()).toEqual([]);
    second.close();
    strangerSocket.close();
  });
});

describe('one session per account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it('closes the older sockets with 4001 at a new login, and the old token is dead', async () => {
    const { token, phone, password } = await server.register();
    const first = await server.socket(token);
    const second = await server.socket(token);
    // This login replaces the session, which closes both sockets of the old one, not just the
    // latest.
    const newer = await server.login(phone, password);
    expect(await first.closed).toEqual({ code: 4001, reason: 'Session ended elsewhere.' });
    expect((await second.closed).code).toBe(4001);

    expect(await server.get('/api/me', token)).toEqual({
      status: 401,
      body: { error: { code: 'unauthenticated', message: 'Sign in first.' } },
    });
    // A device that was offline at the replacement still learns why it was signed out.
    const late = await server.socket(token);
    expect((await late.closed).code).toBe(4001);

    const current = await server.socket(newer);
    expect((await current.request('hb')).ok).toBe(true);
    current.close();
  });

  it('closes the session sockets with 1000 after the logout answer', async () => {
    const { token } = await server.register();
    const socket = await server.socket(token);
    expect((await server.post('/api/auth/logout', {}, token)).status).toBe(200);
    expect((await socket.closed).code).toBe(1000);
    // A logged-out token is refused at the upgrade, unlike a replaced one, whose socket opens and
    // is then closed with 4001.
    await expect(server.socket(token)).rejects.toThrow('HTTP 401');
  });

  it('tells listeners when the last socket of a user closes', async () => {
    const offline: string[] = [];
    server.ctx.hub.onUserOffline((who) => offline.push(who));
    const { token, uid } = await server.register();
    const a = await server.socket(token);
    const b = await server.socket(token);
    expect(server.ctx.hub.isOnline(uid)).toBe(true);
    a.close();
    await a.closed;
    // One of two sockets has closed. An answered heartbeat on the other gives the server a round
    // trip in which a wrong offline call could show up.
    await b.request('hb');
    expect(offline).not.toContain(uid);
    b.close();
    await b.closed;
    // Polled because the client can see its socket close before the server has run its own close
    // handling.
    await expect.poll(() => offline).toContain(uid);
    expect(server.ctx.hub.isOnline(uid)).toBe(false);
  });
});

describe('a user push missed while offline', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it('reaches the next socket to open, once; a socket after no change gets none', async () => {
    const { token, uid } = await server.register();
    // What every change calls after its commit; the user has no socket open.
    server.ctx.accounts.pushUser(uid);
    const first = await server.socket(token);
    expect(await first.next()).toEqual({ t: 'user', user: expect.objectContaining({ uid }) });
    const second = await server.socket(token);
    // The round trip gives a repeated push the chance to arrive before the pending list is
    // checked.
    expect((await second.request('hb')).ok).toBe(true);
    expect(second.pending()).toEqual([]);
    first.close();
    second.close();
  });

  it('is forgotten once the app has long fetched the user again by itself', async () => {
    const clock = new ManualClock();
    // The clock is fixed when a server starts, so this test needs a server of its own, closed in
    // the finally block even when an expectation fails.
    const lapsing = await TestServer.start({}, { clock });
    try {
      const { token, uid } = await lapsing.register();
      lapsing.ctx.accounts.pushUser(uid);
      // Advancing by exactly the limit tests the boundary: at that moment the missed push already
      // counts as lapsed.
      clock.advance(missedUserPushMs);
      const socket = await lapsing.socket(token);
      expect((await socket.request('hb')).ok).toBe(true);
      expect(socket.pending()).toEqual([]);
      socket.close();
    } finally {
      await lapsing.close();
    }
  });
});

describe('sockets of one session', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it('are refused with HTTP 429 beyond 8 open ones, and taken again once one has closed', async () => {
    const { token } = await server.register();
    // All eight are open before the next attempt, so the ninth is the one refused.
    const open = await Promise.all(Array.from({ length: 8 }, () => server.socket(token)));
    await expect(server.socket(token)).rejects.toThrow('HTTP 429');
    // Another account's session holds its own share.
    const other = await server.register();
    const theirs = await server.socket(other.token);
    open[0].close();
    await open[0].closed;
    // The server forgets the socket on its own side of the close, a moment after this side.
    let replacement: TestSocket | undefined;
    // A refusal becomes undefined and is tried again. Polling stops at the first socket that
    // opens, which is kept in replacement so that it can be closed with the rest.
    await expect
      .poll(async () => (replacement = await server.socket(token).catch(() => undefined)))
      .toBeDefined();
    for (const socket of [...open, theirs, replacement!]) socket.close();
  });
});

describe('socket lifetime', () => {
  let server: TestServer | undefined;
  // Each test here starts its own server, and `?.` covers a start that failed. The last test has
  // already closed its server, so close is called twice there and must allow that.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('closes a socket idle for LB_SOCKET_IDLE_MS with 1001; any frame resets the wait', async () => {
    const clock = new ManualClock();
    server = await TestServer.start({ LB_SOCKET_IDLE_MS: 30000 }, { clock });
    const { token } = await server.register();
    const socket = await server.socket(token);
    clock.advance(29000);
    // Waiting for the answer makes sure the server has seen the frame and reset its timer before
    // the clock moves again. After the next step 58,000 ms have passed in total, yet no gap has
    // reached 30,000.
    await socket.request('hb');
    clock.advance(29000);
    // The timer is reset before a frame is parsed, so even text that gets no answer counts as
    // activity.
    socket.send('garbage');
    await socket.request('hb');
    // One millisecond short of the limit leaves the socket open; the full 30,000 further down
    // closes it.
    clock.advance(29999);
    expect((await socket.request('hb')).ok).toBe(true);
    clock.advance(30000);
    expect((await socket.closed).code).toBe(1001);
  });

  it('closes a socket that stops reading once 1 MiB waits for it, with 1008', async () => {
    server = await TestServer.start({}, { modules: [testHandlers] });
    const { token } = await server.register();
    const socket = await server.socket(token);
    const [serverSide] = server.ctx.app.websocketServer.clients;
    // The client stops reading, so once the kernel buffers are full, the answers pile up in the
    // server's own queue.
    socket.ws.pause();
    // 32 MiB of answers, far beyond what the kernel buffers hold for a peer that reads nothing.
    const requests = 2048;
    for (let id = 1; id <= requests; id++) socket.send({ id, t: 'test.bulk' });
    let answered = 0;
    const counting = serverSide.send.bind(serverSide);
    // Wraps the server's own send to count the frames passed to it. The poll below can then also
    // end when every request was answered without a close, instead of running into its time-out.
    serverSide.send = ((...args: Parameters<typeof serverSide.send>) => {
      answered++;
      counting(...args);
    }) as typeof serverSide.send;
    await expect
      .poll(() => serverSide.readyState !== serverSide.OPEN || answered === requests, { timeout: 15000 })
      .toBe(true);
    // The limit is checked before a frame is queued, so the queue can pass 1 MiB by one answer:
    // 1,048,576 + 16,384, plus 64 for the JSON around it and the framing, makes 1,065,024 bytes.
    expect(serverSide.bufferedAmount).toBeLessThanOrEqual(1024 * 1024 + bulkAnswerBytes + 64);
    // The close frame waits behind the queued answers, so the client has to read again before it
    // can learn the code.
    socket.ws.resume();
    expect((await socket.closed).code).toBe(1008);
  });

  it('closes every socket with 1001 when the server stops', async () => {
    server = await TestServer.start();
    const { token } = await server.register();
    const socket = await server.socket(token);
    await server.close();
    expect((await socket.closed).code).toBe(1001);
  });
});
