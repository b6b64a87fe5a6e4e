/*
 * Drives LiveSocket through its public calls and checks what it sends, resolves, emits and
 * reopens. The first group swaps the network for a recording channel and the timers for fake ones,
 * so each test plays the server by hand and steps to the exact millisecond where a limit applies.
 * Those tests share one socket and a growing list of channels, one entry per connection attempt,
 * both rebuilt before each test. The second group runs the real channel factory against a
 * WebSocket server on the loopback address, covering URL encoding, text frames and close codes.
 * There the helpers that wait for an event must be called before the action that causes it.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { WebSocket as WsWebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { liveSocketUrl } from '../constants/api_host';
import type { JsonMap } from '../models/json_reader';
import { FormatError } from '../models/format_error';
import { setClockForTesting } from '../utils/clock';
import { ApiException } from './api_exception';
import { LiveSocket, webSocketFactory, type SocketChannel, type SocketListener } from './live_socket';
import type { RequestPayload } from './protocol/wire_protocol';

/**
 * The client half, send and close, only records; the server half calls the listener straight away,
 * so the socket has handled an event by the time the helper returns. Only promise reactions and
 * pushes, which the socket puts off to a microtask, come later.
 */
class FakeChannel implements SocketChannel {
  readonly sent: string[] = [];
  closedByClient = false;

  constructor(
    readonly url: string,
    private readonly listener: SocketListener,
  ) {}

  send(text: string): void {
    this.sent.push(text);
  }

  /**
   * Reports nothing back, as SocketChannel demands: after the client's own close the listener must
   * stay silent.
   */
  close(): void {
    this.closedByClient = true;
  }

  ready(): void {
    this.listener.open();
  }

  receive(data: unknown): void {
    this.listener.frame(data);
  }

  /**
   * JSON.stringify leaves out a field whose value is undefined, so `data: undefined` reaches the
   * socket as an ack without data, which it reads as null.
   */
  ack(id: number, fields: JsonMap): void {
    this.receive(JSON.stringify({ t: 'ack', id, ...fields }));
  }

  /**
   * The default stands for a connection that broke off without a close frame. To the socket it is
   * like any code but 4001: it reconnects while it holds a token.
   */
  serverClose(code = 1006): void {
    this.listener.closed(code);
  }

  sentRequests(): JsonMap[] {
    return this.sent.filter((text) => !text.includes('"hb"')).map((text) => JSON.parse(text) as JsonMap);
  }
}

/**
 * Turns a rejection into a plain value. The handler is attached at once, so a request that fails
 * while a test is still advancing time does not surface as an unhandled rejection. An ApiException
 * is reduced to code and message for toEqual; any other error comes back as it is.
 */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (data) => ({ data }),
    (error: unknown) =>
      error instanceof ApiException ? { code: error.code, message: error.message } : error,
  );
}

describe('on fake time', () => {
  let channels: FakeChannel[];
  let socket: LiveSocket;
  let restoreClock: () => void;
  // Looked up at each call, so after a reconnection it gives the new channel, while a constant
  // taken earlier still points at the old one.
  const latest = (): FakeChannel => channels[channels.length - 1];

  beforeEach(() => {
    vi.useFakeTimers();
    // Date.now is already faked here, so the silence check and the timers move together. This must
    // also come before the socket is built, because its lastReceived field reads the clock at
    // construction.
    restoreClock = setClockForTesting({ monotonicMs: () => Date.now(), wallMs: () => Date.now() });
    channels = [];
    socket = new LiveSocket({
      factory: (url, listener) => {
        const channel = new FakeChannel(url, listener);
        channels.push(channel);
        return channel;
      },
      url: (token) => `ws://host/ws?token=${token}`,
    });
  });

  afterEach(() => {
    // Clears the heartbeat, opening and reconnect timers while the fake timers that made them are
    // still installed.
    socket.disconnect();
    restoreClock();
    vi.useRealTimers();
  });

  function readySocket(token = 't1'): FakeChannel {
    socket.connect(token);
    latest().ready();
    return latest();
  }

  // The channel exists here but has not reported open; the connected flag, not the channel,
  // decides whether a request may go out.
  it('refuses a request while connecting and sends nothing', async () => {
    socket.connect('t1');
    expect(await outcome(socket.request('room.chat', { text: 'hi' }))).toEqual({
      code: 'network',
      message: 'No connection to the server.',
    });
    expect(latest().sent).toEqual([]);
  });

  it('sends id, type and the payload at top level, and answers with the ack data in any order', async () => {
    const channel = readySocket();
    const join = outcome(socket.request('private.join', { code: '123456' }));
    const chat = outcome(socket.request('room.chat', { text: 'hi' }));
    // Checked without awaiting: request runs synchronously up to the send, so both texts are there
    // already.
    expect(channel.sent).toEqual([
      '{"id":1,"t":"private.join","code":"123456"}',
      '{"id":2,"t":"room.chat","text":"hi"}',
    ]);
    // The acks arrive in reverse, so only the id can pair them. The `extra` member must not reach
    // the caller, and a chat ack resolves with null whatever data it carries.
    channel.ack(2, { ok: true, data: { extra: 1 } });
    channel.ack(1, { ok: true, data: { roomId: 'r1', extra: 1 } });
    expect(await join).toEqual({ data: { roomId: 'r1' } });
    expect(await chat).toEqual({ data: null });
  });

  // The rows hold functions because the table is built before beforeEach has assigned `socket`;
  // each one reads it when the test runs.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a join without its room id', () => socket.request('private.join', { code: '123456' }), {}],
    ['a join without data', () => socket.request('private.join', { code: '123456' }), undefined],
    ['a room id that is a number', () => socket.request('private.join', { code: '123456' }), { roomId: 7 }],
    [
      'a created room without its code',
      () => socket.request('private.create', { tier: 0, capacity: 2 }),
      { roomId: 'r1' },
    ],
    ['a resume whose gone is text', () => socket.request('room.resume', { roomId: 'r1' }), { gone: 'true' }],
  ])('an accepted ack with %s fails as malformed', async (_what, send, data) => {
    const channel = readySocket();
    const call = send();
    // Id 1 is right because every test has a fresh socket, whose first request takes that number.
    channel.ack(1, { ok: true, data });
    await expect(call).rejects.toBeInstanceOf(FormatError);
  });

  // Only the boolean true accepts. The string "true" falls through to the refusal, its data is
  // ignored, and the missing code and message take their defaults.
  it.each([
    [
      'a code and a message',
      { ok: false, code: 'failed-precondition', message: 'Insufficient balance.' },
      'failed-precondition',
      'Insufficient balance.',
    ],
    ['neither code nor message', { ok: false }, 'internal', 'Something went wrong.'],
    ['ok as the string "true"', { ok: 'true', data: 1 }, 'internal', 'Something went wrong.'],
  ])('an ack with %s is a refusal', async (_what, fields, code, message) => {
    const channel = readySocket();
    const call = outcome(socket.request('room.leave'));
    channel.ack(1, fields);
    expect(await call).toEqual({ code, message });
  });

  it('takes only the request types, payloads and push fields of the protocol', () => {
    expectTypeOf(socket.request<'room.roll'>).toBeCallableWith('room.roll');
    expectTypeOf(socket.request<'room.move'>).toBeCallableWith('room.move', { tokenIndex: 0, die: 6 });
    expectTypeOf(socket.request<'private.join'>).returns.resolves.toEqualTypeOf<{
      readonly roomId: string;
    }>();
    expectTypeOf(socket.request<'room.roll'>).returns.resolves.toBeNull();
    // @ts-expect-error a misspelt request type
    expectTypeOf(socket.request).toBeCallableWith('room.rol');
    // @ts-expect-error a field of the wrong type
    expectTypeOf(socket.request<'room.move'>).toBeCallableWith('room.move', { tokenIndex: '0', die: 6 });
    // @ts-expect-error a request with fields cannot leave them out
    expectTypeOf(socket.request<'room.chat'>).toBeCallableWith('room.chat');
    // @ts-expect-error a misspelt push type
    expectTypeOf(socket.on).toBeCallableWith('rooms');
    // No push arrives in this test, so the callback is only type-checked and never runs.
    socket.on('rematch').subscribe((push) => {
      expectTypeOf(push.roomId).toBeUnknown();
      // @ts-expect-error a field the push does not have
      void push.newRoom;
    });
  });

  it('a payload cannot override the envelope', async () => {
    const channel = readySocket();
    // Only a caller that gets around the types can try it.
    const overriding = { t: 'room.leave' } as unknown as RequestPayload<'room.move'>;
    // The socket spreads the payload after id and t, so without this guard the frame would go out
    // as room.leave.
    await expect(socket.request('room.move', overriding)).rejects.toThrow(/must not hold/);
    expect(channel.sent).toEqual([]);
  });

  it('gives up after 8 s and ignores the late ack', async () => {
    const channel = readySocket();
    const pushes: JsonMap[] = [];
    socket.messages.subscribe((message) => pushes.push(message));
    const call = outcome(socket.request('room.roll'));
    await vi.advanceTimersByTimeAsync(7_999);
    // An ack for an unknown id must neither settle the request nor extend its time-out, which
    // still ends at 7,999 + 1 = 8,000 ms.
    channel.ack(99, { ok: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toEqual({ code: 'network', message: 'The server did not respond.' });
    await vi.advanceTimersByTimeAsync(500);
    channel.ack(1, { ok: true, data: 'late' });
    // Pushes are emitted in a microtask; this gives one time to arrive, or the empty list would
    // prove nothing.
    await Promise.resolve();
    expect(pushes).toEqual([]);
  });

  it.each([
    ['the connection closes', (channel: FakeChannel) => channel.serverClose(1001), 'Connection lost.'],
    ['the socket is disconnected', () => socket.disconnect(), 'Disconnected.'],
  ])('fails waiting requests when %s', async (_what, end, message) => {
    const channel = readySocket();
    const calls = [outcome(socket.request('room.roll')), outcome(socket.request('room.leave'))];
    end(channel);
    expect(await Promise.all(calls)).toEqual([
      { code: 'network', message },
      { code: 'network', message },
    ]);
  });

  it('a close with 4001 fires revoked once, fails waiting requests and never reconnects', async () => {
    const channel = readySocket();
    let revoked = 0;
    socket.revoked.subscribe(() => revoked++);
    const call = outcome(socket.request('room.roll'));
    channel.serverClose(4001);
    expect(await call).toEqual({ code: 'network', message: 'Connection lost.' });
    // Far beyond the longest back-off of 10 s, so a scheduled reconnection would have shown up as
    // a second channel.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(revoked).toBe(1);
    expect(channels).toHaveLength(1);
    expect(socket.connected.value).toBe(false);
    // The token was dropped: connecting with it again is a fresh start.
    socket.connect('t1');
    expect(channels).toHaveLength(2);
  });

  it('backs off 1, 2, 4, 8, 10, 10 s between failed attempts and starts again at 1 s after a ready one', async () => {
    socket.connect('t1');
    const delays: number[] = [];
    let last = Date.now();
    const failAndWait = async (): Promise<void> => {
      const count = channels.length;
      latest().serverClose();
      // Steps of 100 ms set the precision of the measured delays; the expected ones are all
      // multiples of it.
      while (channels.length === count) await vi.advanceTimersByTimeAsync(100);
      delays.push(Date.now() - last);
      last = Date.now();
    };
    // The delay is 2 to the power of the attempt, in seconds: 1, 2, 4, 8, then 16 cut to 10. Each
    // new channel is failed as soon as it appears, so the 10 s opening limit plays no part.
    for (let i = 0; i < 6; i++) await failAndWait();
    expect(delays).toEqual([1_000, 2_000, 4_000, 8_000, 10_000, 10_000]);
    latest().ready();
    await failAndWait();
    expect(delays[6]).toBe(1_000);
  });

  // Time runs as follows: the first attempt is given up at 10 s, the second opens at 11 s and is
  // given up at 21 s, and the third opens at 23 s.
  it('abandons an attempt not ready after 10 s as a failed one, and goes on with the back-off', async () => {
    socket.connect('t1');
    const first = latest();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(first.closedByClient).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.closedByClient).toBe(true);
    expect(socket.connected.value).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(channels).toHaveLength(2);
    // The second silent attempt waits the next step of the back-off, 2 s.
    await vi.advanceTimersByTimeAsync(10_000 + 1_999);
    expect(channels).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(channels).toHaveLength(3);
    // One that becomes ready in time is kept.
    await vi.advanceTimersByTimeAsync(9_000);
    latest().ready();
    // Takes the third channel to 14 s of age, past the opening limit, which becoming ready must
    // have cancelled.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(latest().closedByClient).toBe(false);
    expect(socket.connected.value).toBe(true);
    expect(channels).toHaveLength(3);
  });

  it('tells connected listeners only of changes', async () => {
    const seen: boolean[] = [];
    socket.connected.addListener(() => seen.push(socket.connected.value));
    socket.connect('t1');
    latest().serverClose();
    await vi.advanceTimersByTimeAsync(1_000);
    latest().serverClose();
    await vi.advanceTimersByTimeAsync(2_000);
    latest().ready();
    latest().serverClose();
    socket.disconnect();
    // The two failed attempts set false over false, and so does the disconnect after the close, so
    // none of them is heard.
    expect(seen).toEqual([true, false]);
  });

  it('drops a silent connection at the next heartbeat after 9 s and reopens it 1 s later', async () => {
    const channel = readySocket();
    await vi.advanceTimersByTimeAsync(4_000);
    // Binary data and broken JSON are not delivered, but any frame counts as a sign of life.
    channel.receive(new Uint8Array([1, 2]).buffer);
    await vi.advanceTimersByTimeAsync(4_000);
    channel.receive('{not json');
    await vi.advanceTimersByTimeAsync(8_000);
    // Frames at 4 s and 8 s kept it alive through the ticks at 8, 12 and 16 s.
    expect(channel.sent).toEqual(Array(4).fill('{"t":"hb","id":0}'));
    expect(channel.closedByClient).toBe(false);
    // At the 16 s tick the silence was 8 s, within the limit of 9; at 20 s it is 12, so this tick
    // closes instead of sending a fifth heartbeat.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(channel.closedByClient).toBe(true);
    expect(socket.connected.value).toBe(false);
    expect(channel.sent).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(999);
    expect(channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(channels).toHaveLength(2);
  });

  it('connect with the same token changes nothing while ready, and opens at once while waiting', async () => {
    const first = readySocket('t1');
    socket.connect('t1');
    expect(channels).toHaveLength(1);
    expect(socket.connected.value).toBe(true);
    first.serverClose();
    socket.connect('t1');
    expect(channels).toHaveLength(2);
    // The cancelled back-off timer must not open a third connection.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(channels).toHaveLength(2);
  });

  it('a new token closes the old connection and opens one with the new token', () => {
    const first = readySocket('t1');
    socket.connect('t2');
    expect(first.closedByClient).toBe(true);
    expect(channels.map((c) => c.url)).toEqual(['ws://host/ws?token=t1', 'ws://host/ws?token=t2']);
  });

  it('keeps request ids growing across reconnections and sign-outs', async () => {
    const ids: unknown[] = [];
    const send = async (): Promise<void> => {
      const call = outcome(socket.request('room.roll'));
      // Each channel carries a single request here, so the first entry is the one just sent.
      const request = latest().sentRequests()[0];
      ids.push(request.id);
      latest().ack(request.id as number, { ok: true });
      await call;
    };
    readySocket('t1');
    await send();
    latest().serverClose();
    await vi.advanceTimersByTimeAsync(1_000);
    latest().ready();
    await send();
    socket.disconnect();
    readySocket('t2');
    await send();
    expect(ids).toEqual([1, 2, 3]);
  });

  it('delivers pushes after the frame is handled, by type, and never acks or non-objects', async () => {
    const channel = readySocket();
    const all: unknown[] = [];
    const rooms: unknown[] = [];
    socket.messages.subscribe((message) => all.push(message.t));
    socket.on('room').subscribe((message) => rooms.push(message.room));
    channel.receive('{"t":"room","room":{"id":"r1"}}');
    // Still empty, because the socket emits from a microtask and the test has not yielded yet.
    expect(all).toEqual([]);
    channel.receive('{"t":"user","user":{}}');
    channel.ack(0, { ok: true, data: null });
    channel.receive('[1,2]');
    channel.receive('"room"');
    await Promise.resolve();
    expect(all).toEqual(['room', 'user']);
    expect(rooms).toEqual([{ id: 'r1' }]);
  });
});

describe('against a ws server', () => {
  let server: WebSocketServer;
  let base: string;
  let socket: LiveSocket;

  beforeEach(async () => {
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.once('listening', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    socket = new LiveSocket({
      factory: webSocketFactory(WsWebSocket as unknown as typeof WebSocket),
      url: (token) => liveSocketUrl(token, base),
    });
  });

  afterEach(async () => {
    // The client goes first, so that ending the connections from the server side does not start a
    // reconnection. The clients are then terminated because closing the server does not end them
    // by itself.
    socket.disconnect();
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  });

  function nextConnection(): Promise<{ peer: ServerSocket; url: string }> {
    return new Promise((resolve) =>
      server.once('connection', (peer, req) => resolve({ peer, url: req.url ?? '' })),
    );
  }

  // Hears changes only, so it must be called before the socket is ready; on a flag that is already
  // true it would wait for the next change.
  function whenConnected(): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (!socket.connected.value) return;
        socket.connected.removeListener(check);
        resolve();
      };
      socket.connected.addListener(check);
    });
  }

  it('opens /ws with the token form-encoded and exchanges requests, acks and pushes as JSON text', async () => {
    const token = 'a b+c/=&?';
    const connection = nextConnection();
    const ready = whenConnected();
    socket.connect(token);
    const { peer, url } = await connection;
    await ready;
    const query = new URL(url, base);
    expect(query.pathname).toBe('/ws');
    // Form encoding writes the space as + and the plus sign as %2B. Left bare, the plus would be
    // read back as a space, and & would cut the token short.
    expect(url).toContain('token=a+b%2Bc%2F%3D%26%3F');
    expect(query.searchParams.get('token')).toBe(token);

    const received = new Promise<{ text: string; binary: boolean }>((resolve) =>
      peer.once('message', (data, binary) => resolve({ text: String(data), binary })),
    );
    const room = new Promise<JsonMap>((resolve) => socket.on('room').subscribe(resolve));
    const call = socket.request('room.resume', { roomId: 'হ্যালো' });
    const frame = await received;
    expect(frame.binary).toBe(false);
    expect(JSON.parse(frame.text)).toEqual({ id: 1, t: 'room.resume', roomId: 'হ্যালো' });

    // The two unusable frames come first, so the push and the ack behind them also show that the
    // connection survived.
    peer.send(Buffer.from([0, 1, 2]));
    peer.send('not json');
    peer.send('{"t":"room","room":{"id":"r1"}}');
    peer.send('{"t":"ack","id":1,"ok":true,"data":{"gone":true}}');
    await expect(call).resolves.toEqual({ gone: true });
    await expect(room).resolves.toEqual({ t: 'room', room: { id: 'r1' } });
  });

  it('reports a server close with 4001 as revoked', async () => {
    const connection = nextConnection();
    const ready = whenConnected();
    socket.connect('t1');
    const { peer } = await connection;
    await ready;
    // Subscribed before the close, since the subject does not replay. The socket clears its flag
    // before it emits, so the flag can be checked right after the wait.
    const revoked = new Promise<void>((resolve) => socket.revoked.subscribe(() => resolve()));
    peer.close(4001, 'Session ended elsewhere.');
    await revoked;
    expect(socket.connected.value).toBe(false);
  });
});
