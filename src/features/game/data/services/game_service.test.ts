/*
 * Checks how `GameService` turns the pushes of one shared live socket into per-room streams, and
 * which requests it sends back. A scripted socket plays the server: a test sets `script` to decide
 * the answers, pushes messages by hand, lets them arrive with `settle`, then compares the
 * collected values or the recorded requests. The subscription has to come before the pushes,
 * because the streams do not replay earlier ones. Server, service and fake clock are rebuilt
 * around each test, so no request or timer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import type { ChatMessage, GameRoom } from '../../../lobby/data/models/game_room';
import { roomMap } from '../../test_support/room_fixture';
import { acceptAll, ScriptedSocket } from '../../test_support/scripted_socket';
import { GameService, type RematchUpdate } from './game_service';

let server: ScriptedSocket;
let service: GameService;

beforeEach(() => {
  // The fake clock is installed before the socket exists, so timers the socket starts run on the
  // clock that the tests advance.
  vi.useFakeTimers();
  server = new ScriptedSocket();
  server.open();
  service = new GameService(server.socket);
});

afterEach(() => {
  // Disconnecting comes first, while the fake clock is still in place.
  server.socket.disconnect();
  vi.useRealTimers();
});

/** Lets pushes and acknowledgements be delivered. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The callback gets the array and subscribes at once, so values pushed afterwards land in `values`
 * in arrival order.
 */
function collect<T>(subscribe: (into: T[]) => { unsubscribe(): void }): { values: T[]; stop(): void } {
  const values: T[] = [];
  const subscription = subscribe(values);
  return { values, stop: () => subscription.unsubscribe() };
}

describe('watchRoom', () => {
  it('sends room.resume once and follows only pushes whose room has the watched id', async () => {
    const rooms = collect<GameRoom>((into) => service.watchRoom('r1').subscribe((room) => into.push(room)));
    // The two pushes separate the envelope from its content: the first names r1 outside but
    // carries room r2 and is dropped, the second has no outer `roomId` and still passes. The
    // filter reads `room.id` alone.
    server.push({ t: 'room', roomId: 'r1', room: roomMap({ id: 'r2' }) });
    server.push({ t: 'room', room: roomMap({ id: 'r1', rollSerial: 3 }) });
    await settle();
    expect(server.requests('room.resume')).toEqual([
      { id: expect.any(Number), t: 'room.resume', roomId: 'r1' },
    ]);
    expect(rooms.values.map((room) => [room.roomId, room.rollSerial])).toEqual([['r1', 3]]);
  });

  it('skips a room that does not parse and goes on with the next', async () => {
    const rooms = collect<GameRoom>((into) => service.watchRoom('r1').subscribe((room) => into.push(room)));
    // The tier is text that `GameRoom` cannot parse. The format error has to be swallowed inside
    // the inner stream; if it reached the subscriber, the subscription would end and roll 4 would
    // never show up.
    server.push({ t: 'room', room: { ...roomMap(), tier: 'fifty' } });
    server.push({ t: 'room', room: roomMap({ rollSerial: 4 }) });
    await settle();
    expect(rooms.values.map((room) => room.rollSerial)).toEqual([4]);
  });

  // Only a literal `true` counts as gone, so the text 'yes' gives false just as a plain `false`
  // does.
  it.each([
    ['gone', { gone: true }, true],
    ['still there', { gone: false }, false],
    ['an odd answer', { gone: 'yes' }, false],
  ])('reports the first resume answer (%s)', async (_, data, gone) => {
    server.script = (request) => (request.t === 'room.resume' ? { data } : { data: null });
    const answers: boolean[] = [];
    service.watchRoom('r1', { onResumed: (value) => answers.push(value) }).subscribe();
    await settle();
    expect(answers).toEqual([gone]);
  });

  it('counts a failed first resume as not gone, and says nothing once cancelled', async () => {
    server.script = () => ({ refuse: 'internal' });
    const answers: boolean[] = [];
    service.watchRoom('r1', { onResumed: (gone) => answers.push(gone) }).subscribe();
    // This watch is cancelled synchronously, before its resume promise can settle. Only the r1
    // watch may answer, hence a single `false` and not two.
    service
      .watchRoom('r2', { onResumed: (gone) => answers.push(gone) })
      .subscribe()
      .unsubscribe();
    await settle();
    expect(answers).toEqual([false]);
  });

  it('reports an empty room id as gone without asking the server', async () => {
    const answers: boolean[] = [];
    service.watchRoom('', { onResumed: (gone) => answers.push(gone) }).subscribe();
    await settle();
    expect(answers).toEqual([true]);
    expect(server.sent).toEqual([]);
  });
});

describe('watchRematch', () => {
  const updates = async (push: JsonMap): Promise<RematchUpdate[]> => {
    const seen = collect<RematchUpdate>((into) =>
      service.watchRematch('r1').subscribe((update) => into.push(update)),
    );
    server.push({ t: 'rematch', roomId: 'r1', ...push });
    // Each row also gets a push for another room. If the room filter failed, it would show up in
    // `rest` and fail the row.
    server.push({ t: 'rematch', roomId: 'r9', votes: { x: true } });
    await settle();
    return seen.values;
  };

  const failure = (reason: string | null, code: string | null = null) => ({ reason, code });
  // The third item of a row lists only what differs from an empty update. `failed` must be the
  // boolean `true`, so the text 'true' yields no failure even with a reason beside it, and an
  // unknown code becomes null while its reason is kept.
  it.each<[string, JsonMap, { votes?: Record<string, boolean>; newRoomId?: string; failure?: unknown }]>([
    ['votes only', { votes: { a: true, b: false } }, { votes: { a: true, b: false } }],
    ['a vote that is not a flag', { votes: { a: true, b: 'yes' } }, { votes: { a: true } }],
    ['a failure without reason', { votes: {}, failed: true }, { failure: failure(null) }],
    ['a failure with a null reason', { votes: {}, failed: true, reason: null }, { failure: failure(null) }],
    [
      'a failure with reason and code',
      { votes: {}, failed: true, reason: 'Insufficient balance.', code: 'insufficient_balance' },
      { failure: failure('Insufficient balance.', 'insufficient_balance') },
    ],
    [
      'a failure with a code this client does not know',
      { votes: {}, failed: true, reason: 'Closed.', code: 'closed' },
      { failure: failure('Closed.') },
    ],
    ['failed false with a reason', { votes: { a: true }, failed: false, reason: 'x' }, { votes: { a: true } }],
    ['failed given as text', { votes: {}, failed: 'true', reason: 'x' }, {}],
    ['no votes and a new room', { newRoomId: 'r2' }, { newRoomId: 'r2' }],
  ])('%s', async (_, push, expected) => {
    const [update, ...rest] = await updates(push);
    expect(rest).toEqual([]);
    expect({
      votes: Object.fromEntries(update.votes),
      newRoomId: update.newRoomId,
      failure: update.failure,
    }).toEqual({ votes: {}, newRoomId: null, failure: null, ...expected });
  });

  // A bad vote is left out on its own, but a bad `newRoomId` discards the whole update.
  it('skips a push whose new room id is not text', async () => {
    expect(await updates({ votes: {}, newRoomId: 7 })).toEqual([]);
  });
});

it('keeps only non-empty photo texts of a profiles push', async () => {
  const seen = collect<ReadonlyMap<string, string>>((into) =>
    service.watchRoomProfiles('r1').subscribe((update) => into.push(update)),
  );
  server.push({ t: 'profiles', roomId: 'r1', profiles: { a: 'AAA', b: '', c: 42, d: null } });
  await settle();
  expect(seen.values.map((update) => Object.fromEntries(update))).toEqual([{ a: 'AAA' }]);
});

describe('watchChat', () => {
  // `id` is typed `unknown` so that a line can carry a number, which makes it malformed.
  const line = (id: unknown, text: string) => ({ id, uid: 'u1', text, ts: 5 });

  it('gives chat and history lines of the room in order, and drops a malformed line alone', async () => {
    const seen = collect<ChatMessage>((into) =>
      service.watchChat('r1').subscribe((message) => into.push(message)),
    );
    server.push({
      t: 'chatHistory',
      roomId: 'r1',
      messages: [line('1', 'a'), line(2, 'bad id'), line('3', 'b'), line('4', 'c')],
    });
    server.push({ t: 'chat', roomId: 'r2', ...line('5', 'other room') });
    server.push({ t: 'chat', roomId: 'r1' });
    server.push({ t: 'chat', roomId: 'r1', ...line('6', 'd') });
    // A history that is not a list adds nothing and must not end the stream; line 'e' after it
    // proves that.
    server.push({ t: 'chatHistory', roomId: 'r1', messages: 'none' });
    server.push({ t: 'chat', roomId: 'r1', ...line('7', 'e') });
    await settle();
    expect(seen.values.map((message) => message.text)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('watchGone', () => {
  // `watchGone` reacts to the change from disconnected to connected, so the drop must be noticed
  // before the server is ready again. The final `settle` delivers the resume answer.
  async function reconnect(): Promise<void> {
    server.drop();
    await vi.advanceTimersByTimeAsync(1000);
    server.ready();
    await settle();
  }

  it('asks again after every reconnect and reports the room gone', async () => {
    let gone = false;
    // The script reads `gone` at each request, so flipping the variable changes the next answer
    // without a new script.
    server.script = (request) => (request.t === 'room.resume' ? { data: { gone } } : acceptAll(request));
    const events = collect<void>((into) => service.watchGone('r1').subscribe(() => into.push(undefined)));
    await reconnect();
    expect(events.values).toHaveLength(0);
    gone = true;
    await reconnect();
    // Two reconnects give exactly two requests, so subscribing by itself asks nothing. Only the
    // second answer was gone, hence one event.
    expect(server.requests('room.resume').map((request) => request.roomId)).toEqual(['r1', 'r1']);
    expect(events.values).toHaveLength(1);
  });

  it('sends nothing for a reconnect while nobody listens', async () => {
    const gone = service.watchGone('r1');
    await reconnect();
    // Subscribing and leaving again must take the listener off the connection flag, or the second
    // reconnect would send a request.
    gone.subscribe().unsubscribe();
    await reconnect();
    expect(server.requests('room.resume')).toEqual([]);
  });
});

describe('requests', () => {
  it('sends the move with the token index before the die', async () => {
    await service.move(6, 2);
    const [move] = server.requests('room.move');
    // The method takes the die first, but the message carries `tokenIndex` first. Key order needs
    // its own check because `toMatchObject` ignores it.
    expect(Object.keys(move)).toEqual(['id', 't', 'tokenIndex', 'die']);
    expect(move).toMatchObject({ tokenIndex: 2, die: 6 });
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `service`.
  it.each<[string, () => Promise<void>, JsonMap]>([
    ['leave', () => service.leave(), { t: 'room.leave' }],
    ['roll', () => service.roll(), { t: 'room.roll' }],
    ['chat', () => service.sendChat('GG'), { t: 'room.chat', text: 'GG' }],
    ['rematch', () => service.voteRematch('r1', true), { t: 'room.rematch', roomId: 'r1', yes: true }],
  ])('%s', async (_, send, expected) => {
    await send();
    expect(server.sent).toEqual([{ id: expect.any(Number), ...expected }]);
  });

  // Unlike the resume request, whose errors count as "not gone", a player's action rejects with
  // the server's refusal code.
  it('passes a refusal on to the caller', async () => {
    server.script = () => ({ refuse: 'failed-precondition' });
    await expect(service.roll()).rejects.toEqual(new ApiException('failed-precondition', 'Refused.'));
  });
});
