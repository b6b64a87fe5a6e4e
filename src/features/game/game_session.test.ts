import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsWebSocket } from 'ws';
import { newPhone, TestServer, type Json } from '../../../server/testing/test_server';
import type { JsonMap } from '../../core/models/json_reader';
import { LiveSocket, webSocketFactory, type SocketFactory } from '../../core/network/live_socket';
import type { ChangeNotifier } from '../../core/state/change_notifier';
import { AppUser } from '../auth/data/models/app_user';
import { GameRoom } from '../lobby/data/models/game_room';
import { GameService } from './data/services/game_service';
import { GameProvider } from './presentation/providers/game_provider';

/*
 * Two players' sessions against the local backend in this process, over real
 * sockets: a whole two-seat room from its creation to the prize.
 */

const TIER = 50;
const START_BALANCE = 500;

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start({ LB_TIMING: 'fast' });
});

afterAll(async () => {
  await server.close();
});

/** Resolves once `ready()` holds, checked now and at every notification of `holder`. */
function until(holder: ChangeNotifier, ready: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (ready()) {
      resolve();
      return;
    }
    const guard = setTimeout(() => {
      holder.removeListener(check);
      reject(new Error(`timed out waiting for ${what}`));
    }, 10_000);
    function check(): void {
      if (!ready()) return;
      clearTimeout(guard);
      holder.removeListener(check);
      resolve();
    }
    holder.addListener(check);
  });
}

/** Channels whose incoming frames can be held back, as on a slow network. */
function pausable(factory: SocketFactory): { factory: SocketFactory; pause(): void; resume(): void } {
  let paused = false;
  const held: (() => void)[] = [];
  return {
    factory: (url, listener) =>
      factory(url, {
        open: () => listener.open(),
        frame: (data) => (paused ? held.push(() => listener.frame(data)) : listener.frame(data)),
        closed: (code) => listener.closed(code),
      }),
    pause: () => {
      paused = true;
    },
    resume: () => {
      paused = false;
      for (const deliver of held.splice(0)) deliver();
    },
  };
}

const tokensOf = (room: GameRoom) =>
  JSON.stringify([...room.tokens].map(([color, list]) => [color, list.map((position) => position.value)]));

interface Player {
  readonly uid: string;
  readonly token: string;
  readonly socket: LiveSocket;
  readonly service: GameService;
  readonly game: GameProvider;
  readonly network: ReturnType<typeof pausable>;
  /** Every room the server pushed to this player. */
  readonly serverRooms: GameRoom[];
  /** Predicted rooms this player's session showed before the server's answer. */
  readonly predictions: GameRoom[];
  sentMoves: number;
}

async function player(name: string): Promise<Player> {
  const created = await server.post('/api/test/users', {
    phone: newPhone(),
    password: 'secret12',
    name,
    balance: START_BALANCE,
  });
  expect(created.status).toBe(200);
  const user = AppUser.fromMap(created.body.user as JsonMap);
  const token = created.body.token as string;
  const network = pausable(webSocketFactory(WsWebSocket as unknown as typeof WebSocket));
  const socket = new LiveSocket({
    factory: network.factory,
    url: (value) => `${server.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(value)}`,
  });
  socket.connect(token);
  await until(socket.connected, () => socket.connected.value, `${name}'s socket`);
  const service = new GameService(socket);
  const game = new GameProvider({ service, sounds: { play: async () => {} } });
  game.bind(user);
  const me: Player = {
    uid: user.uid,
    token,
    socket,
    service,
    game,
    network,
    serverRooms: [],
    predictions: [],
    sentMoves: 0,
  };
  const move = service.move.bind(service);
  vi.spyOn(service, 'move').mockImplementation((die, tokenIndex) => {
    me.sentMoves++;
    return move(die, tokenIndex);
  });
  socket
    .on('room')
    .subscribe((push) =>
      me.serverRooms.push(GameRoom.fromMap((push.room as JsonMap).id as string, push.room)),
    );
  game.addListener(() => {
    const shown = game.room;
    if (
      shown &&
      shown !== game.lastServerRoom &&
      shown.movedRollSerial !== null &&
      me.predictions.at(-1) !== shown
    )
      me.predictions.push(shown);
  });
  return me;
}

/** Plays a player's turns as a user would: rolls when it may, taps the highest movable token. */
function autoPlay(me: Player): void {
  const act = () => {
    const { game } = me;
    const room = game.room;
    if (
      !room ||
      room.status !== 'playing' ||
      !game.myTurn ||
      game.rollLocked ||
      game.resolveLocked ||
      game.moveLocked
    )
      return;
    if (!room.dieRolled) {
      game.rollDice();
      return;
    }
    const movable = [...game.movableTokensForCurrentTurn(room)];
    const last = movable.at(-1);
    if (last) game.moveToken(last.color, last.index);
  };
  me.game.addListener(() => queueMicrotask(act));
  queueMicrotask(act);
}

async function balanceOf(me: Player): Promise<number> {
  const answer = await server.get('/api/me', me.token);
  return (answer.body.user as Json).balance as number;
}

async function winRows(me: Player, roomId: string): Promise<Json[]> {
  const answer = await server.get('/api/wallet/transactions', me.token);
  return (answer.body.transactions as Json[]).filter(
    (row) => row.type === 'win' && row.relatedRoomId === roomId,
  );
}

describe('an online game between two sessions', () => {
  it('is played to the end: predictions confirmed, a refused move rolled back, the prize paid once', async () => {
    const a = await player('Asha');
    const b = await player('Babul');
    // Red needs 13 and 10 steps for its last two tokens, yellow 12 for its last one.
    const start = { red: [200, 200, 30, 33], yellow: [200, 200, 200, 5] };
    const created = await server.post('/api/test/rooms', {
      mode: '2p',
      tier: TIER,
      seats: [{ uid: a.uid }, { uid: b.uid }],
      tokens: start,
    });
    expect(created.status).toBe(200);
    const roomId = created.body.roomId as string;
    // Faces in roll order: see each step below.
    const faces = [4, 4, 3, 6, 1, 2, 1, 5, 2, 3, 1, 4, 1, 2];
    expect((await server.post(`/api/test/rooms/${roomId}/dice`, { faces })).status).toBe(200);

    a.game.watch(roomId);
    b.game.watch(roomId);
    await until(a.game, () => a.game.room?.roomId === roomId && a.game.myTurn, 'the first room');
    await until(b.game, () => b.game.room?.roomId === roomId, "the opponent's first room");

    // 1. A 4 gives red two moves. Meanwhile the server resets the turn, which this
    // session has not seen yet when it moves: the move is refused and taken back.
    a.game.rollDice();
    await until(a.game, () => a.game.room!.dieRolled && !a.game.rollLocked, 'the first roll');
    expect(a.game.resolveLocked).toBe(false);
    a.network.pause();
    expect(
      (await server.post(`/api/test/rooms/${roomId}/state`, { tokens: start, turnSeat: 0 })).status,
    ).toBe(200);
    a.game.moveToken('red', 3);
    expect(a.game.room!.tokens.get('red')![3].value).toBe(37);
    a.network.resume();
    await until(a.game, () => !a.game.moveLocked, 'the refusal');
    expect(a.game.room).toBe(a.game.lastServerRoom);
    expect(a.game.room!.tokens.get('red')![3].value).toBe(33);
    expect(a.game.room!.dieRolled).toBe(false);

    // From here on both play as users would; the server plays every forced move.
    // 2. 4: red 33 → 37 (a choice). 3. 3: yellow's only move. 4–5. 6 then 1: red
    // finishes a token with the 6 (a bonus roll), then moves 30 → 31 with the 1.
    // 6–13. forced moves and, at 12, a 4 that red cannot use. 14. 2: red finishes and wins.
    const predictedBefore = a.predictions.length;
    autoPlay(a);
    autoPlay(b);
    await until(a.game, () => a.game.room?.status === 'finished', 'the end of the game');
    await until(b.game, () => b.game.room?.status === 'finished', "the opponent's end of the game");

    const final = a.game.room!;
    expect(final.winner).toBe(a.uid);
    expect(final.tokens.get('red')!.map((position) => position.value)).toEqual([200, 200, 200, 200]);
    expect(final.rollSerial).toBe(faces.length);
    // Red chose three moves and sent them (and the refused one); everything else was forced.
    expect([a.sentMoves, b.sentMoves]).toEqual([4, 0]);

    // Every prediction after the refusal was confirmed by an applied room of the server.
    const predictions = a.predictions.slice(predictedBefore).concat(b.predictions);
    expect(predictions.length).toBeGreaterThanOrEqual(8);
    for (const predicted of predictions) {
      const confirmed = [...a.serverRooms, ...b.serverRooms].some(
        (room) =>
          room.movedRollSerial === predicted.movedRollSerial && tokensOf(room) === tokensOf(predicted),
      );
      expect(confirmed, `prediction at roll ${predicted.movedRollSerial}`).toBe(true);
    }
    for (const me of [a, b])
      expect([me.game.rollLocked, me.game.resolveLocked, me.game.moveLocked]).toEqual([false, false, false]);

    // The prize: the pot of two stakes less 10 % commission, paid to the winner once.
    const prize = TIER * 2 - Math.trunc((TIER * 2 * 10) / 100);
    expect(await balanceOf(a)).toBe(START_BALANCE - TIER + prize);
    expect(await balanceOf(b)).toBe(START_BALANCE - TIER);
    expect(await winRows(a, roomId)).toHaveLength(1);

    // A reconnect resumes the finished room: not gone, and nothing is paid again.
    const before = a.serverRooms.length;
    await server.post(`/api/test/users/${a.uid}/drop-sockets`, {});
    await until(a.socket.connected, () => !a.socket.connected.value, 'the drop');
    await until(a.socket.connected, () => a.socket.connected.value, 'the reconnect');
    await until(a.game, () => a.serverRooms.length > before, 'the resumed room');
    expect(a.game.roomGone).toBe(false);
    expect(await balanceOf(a)).toBe(START_BALANCE - TIER + prize);
    expect(await winRows(a, roomId)).toHaveLength(1);

    for (const me of [a, b]) {
      me.game.dispose();
      me.socket.disconnect();
    }
  });
});
