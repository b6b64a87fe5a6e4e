// A child process of the server rooms benchmark: drives many socket players,
// two per private room, as the phone client plays at the default timings.
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { GameMoves } from '../src/features/game/data/engine/game_moves';
import { GameRoom } from '../src/features/lobby/data/models/game_room';

export interface DriverSetup {
  readonly url: string;
  /** Makes the phone numbers of this driver's accounts unique. */
  readonly driverIndex: number;
}

/**
 * The `rooms` of 'grow' is a total for this process, not an addition: 'grow' 10 and then 'grow' 30
 * opens 20 more.
 */
export type DriverCommand =
  | { readonly kind: 'grow'; readonly rooms: number }
  | { readonly kind: 'measure' }
  | { readonly kind: 'report' }
  | { readonly kind: 'stop' };

export interface DriverReport {
  readonly heartbeatMs: number[];
  /** From the mover's ack to the other player's push showing the move; negative when the push came first. */
  readonly pushDelayMs: number[];
  readonly errors: Record<string, number>;
  /** Refusals of a request, such as a move racing the server's own forced move. */
  readonly refused: Record<string, number>;
  readonly moves: number;
  readonly gamesFinished: number;
  /** This process's own event loop delay: what of the heartbeat's round trip may be the driver's. */
  readonly loopDelayP99Ms: number;
}

export type DriverReply =
  | { readonly kind: 'grown'; readonly rooms: number }
  | { readonly kind: 'report'; readonly report: DriverReport }
  | { readonly kind: 'stopped' };

type Json = Record<string, unknown>;

const heartbeatMs = 4000;
/**
 * Checked by a sweep once a second, so a missing ack is counted up to about a second after this
 * limit.
 */
const ackTimeoutMs = 10_000;
const tier = 20;
const startingBalance = 10_000_000;
const openingAtOnce = 16;

/** A think time of the client's own: 300 to 700 ms. */
const thinkMs = (): number => 300 + Math.random() * 400;

class Figures {
  heartbeatMs: number[] = [];
  pushDelayMs: number[] = [];
  errors: Record<string, number> = {};
  refused: Record<string, number> = {};
  moves = 0;
  gamesFinished = 0;

  count(into: Record<string, number>, what: string): void {
    into[what] = (into[what] ?? 0) + 1;
  }
}

/**
 * 'measure' swaps in a new object, so code must reach the figures through this variable at the
 * moment it records. A kept reference would go on counting into the dropped object.
 */
let figures = new Figures();
const loopDelay = monitorEventLoopDelay({ resolution: 5 });
let stopping = false;

/** One move's two ends, taken in this process: the mover's ack and the other player's push. */
interface MoveTiming {
  readonly roomId: string;
  readonly rollSerial: number;
  ackAt?: number;
  pushAt?: number;
}

/**
 * Shared by the two players of a room, which is how one player's ack meets the other's push. It
 * holds one move at a time; a new move replaces a timing still missing an end.
 */
class RoomPair {
  moveTiming?: MoveTiming;

  timed(roomId: string, rollSerial: number, end: 'ackAt' | 'pushAt'): void {
    const timing = this.moveTiming;
    // Drops an end that belongs to another room or roll, and a repeat of an end already taken, so
    // later pushes still showing the same move cannot shift its time.
    if (!timing || timing.roomId !== roomId || timing.rollSerial !== rollSerial || timing[end] !== undefined)
      return;
    timing[end] = performance.now();
    if (timing.ackAt !== undefined && timing.pushAt !== undefined) {
      // An ack at 1050 and a push at 1046 record -4.
      figures.pushDelayMs.push(timing.pushAt - timing.ackAt);
      this.moveTiming = undefined;
    }
  }
}

class Player {
  private ws!: WebSocket;
  private nextId = 1;
  private readonly waiting = new Map<number, { sentAt: number; settle: (ack: Json) => void }>();
  /**
   * Heartbeats all carry id 0, so an ack cannot name its beat. Send times are queued and each ack
   * takes the oldest, which relies on acks coming back in order.
   */
  private readonly heartbeatsSent: number[] = [];
  private heartbeat?: NodeJS.Timeout;
  private roomId?: string;
  private room?: Json;
  private actedOn?: string;
  private readonly voted = new Set<string>();

  constructor(
    readonly uid: string,
    private readonly token: string,
    private readonly pair: RoomPair,
  ) {}

  open(url: string): Promise<void> {
    // Only the first match is replaced, so `http` becomes `ws` and `https` becomes `wss`.
    this.ws = new WebSocket(`${url.replace('http', 'ws')}/ws?token=${encodeURIComponent(this.token)}`);
    this.ws.on('message', (data) => this.receive(JSON.parse(data.toString()) as Json));
    this.ws.on('close', (code, reason) => {
      clearInterval(this.heartbeat);
      if (!stopping) figures.count(figures.errors, `socket closed ${code} ${reason.toString()}`);
    });
    // Without a listener, Node throws an emitted 'error' and would end the whole driver.
    this.ws.on('error', () => {
      if (!stopping) figures.count(figures.errors, 'socket error');
    });
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => {
        // The first beat waits a random part of the interval, so players opened together don't
        // send their heartbeats in one burst.
        setTimeout(() => {
          this.beat();
          this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
        }, Math.random() * heartbeatMs);
        resolve();
      });
      this.ws.once('unexpected-response', (_request, response) =>
        reject(new Error(`HTTP ${response.statusCode}`)),
      );
    });
  }

  request(t: string, fields: Json = {}): Promise<Json> {
    // Ids start at 1, which leaves 0 to the heartbeats.
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ id, t, ...fields }));
    // Registering after the send loses nothing, as no message can be handled before this
    // synchronous stretch ends. A refusal settles the promise too, so callers must check `ok`.
    return new Promise((settle) => this.waiting.set(id, { sentAt: performance.now(), settle }));
  }

  /** Acks that never came count as errors; their waiters are dropped. */
  sweep(now: number): void {
    for (const [id, { sentAt }] of this.waiting) {
      if (now - sentAt < ackTimeoutMs) continue;
      this.waiting.delete(id);
      figures.count(figures.errors, 'ack timed out');
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.ws.close();
  }

  private beat(): void {
    // A time queued for a beat that was not sent would pair every later ack with the wrong send
    // time.
    if (this.ws.readyState !== WebSocket.OPEN) return;
    this.heartbeatsSent.push(performance.now());
    this.ws.send('{"t":"hb","id":0}');
  }

  private receive(message: Json): void {
    if (message.t === 'ack') {
      if (message.id === 0) {
        const sentAt = this.heartbeatsSent.shift();
        if (sentAt !== undefined) figures.heartbeatMs.push(performance.now() - sentAt);
        return;
      }
      const waiter = this.waiting.get(message.id as number);
      this.waiting.delete(message.id as number);
      waiter?.settle(message);
      return;
    }
    if (message.t === 'room') this.roomChanged(message.room as Json);
  }

  private roomChanged(room: Json): void {
    const id = room.id as string;
    // The first room is taken in whatever status it has; after that, only a room already playing
    // replaces it.
    if (id !== this.roomId) {
      // A finished room's late push never takes the player back from its rematch.
      if (room.status !== 'playing' && this.roomId !== undefined) return;
      this.roomId = id;
    }
    this.room = room;
    const turn = room.turn as Json;
    // A moved turn that isn't this player's is the other one's move, seen from the receiving side.
    if (turn.movedRollSerial !== undefined && turn.uid !== this.uid)
      this.pair.timed(id, turn.movedRollSerial as number, 'pushAt');
    if (room.status === 'finished') this.voteRematch(id, room.winner === this.uid);
    else if (room.status === 'playing') this.considerTurn(room);
  }

  private voteRematch(roomId: string, won: boolean): void {
    // A finished room may be pushed again, and one vote per room is enough. Only the winner counts
    // the game, so its two players don't count it twice.
    if (this.voted.has(roomId)) return;
    this.voted.add(roomId);
    if (won) figures.gamesFinished++;
    setTimeout(() => void this.send('room.rematch', { roomId, yes: true }), thinkMs());
  }

  /** Rolls or moves once per state that asks this player to, after a think time. */
  private considerTurn(room: Json): void {
    const turn = room.turn as Json;
    if (turn.uid !== this.uid || turn.movedRollSerial !== undefined) return;
    const key = actionKey(room);
    if (key === this.actedOn) return;
    // Set before the timer starts, so another push of the same state schedules no second action.
    this.actedOn = key;
    setTimeout(() => {
      const now = this.room;
      // The state may have changed during the think time, for instance by a forced move. The
      // action then lapses, and the newer state's own push has scheduled whatever it needs.
      if (!now || now.status !== 'playing' || actionKey(now) !== key) return;
      this.act(now);
    }, thinkMs());
  }

  private act(room: Json): void {
    const turn = room.turn as Json;
    // Rolling ends this action; the push showing the rolled die has a new key and leads back here
    // for the move.
    if (!turn.dieRolled) {
      void this.send('room.roll');
      return;
    }
    const state = GameRoom.fromMap(room.id as string, room).toGameState();
    const pairs = GameMoves.forDice(state, turn.pendingDice as number[]);
    if (pairs.length === 0) return;
    const pick = pairs[Math.floor(Math.random() * pairs.length)];
    const roomId = room.id as string;
    const rollSerial = turn.rollSerial as number;
    // Set before sending, because the other player's push can arrive ahead of this player's ack.
    this.pair.moveTiming = { roomId, rollSerial };
    figures.moves++;
    void this.send('room.move', { tokenIndex: pick.move.tokenIndex, die: pick.die }).then((ok) => {
      if (ok) this.pair.timed(roomId, rollSerial, 'ackAt');
    });
  }

  private async send(t: string, fields: Json = {}): Promise<boolean> {
    const ack = await this.request(t, fields);
    if (ack.ok) return true;
    const into = ack.code === 'internal' ? figures.errors : figures.refused;
    figures.count(into, `${t}: ${String(ack.message)}`);
    return false;
  }
}

/**
 * Room r1, serial 7, rolled, with dice 6 and 3 pending gives "r1:7:true:6,3". With only the 3 left
 * it is a new key, so the player acts again.
 */
function actionKey(room: Json): string {
  const turn = room.turn as Json;
  return `${String(room.id)}:${String(turn.rollSerial)}:${String(turn.dieRolled)}:${String(turn.pendingDice)}`;
}

const players: Player[] = [];
let accountCounter = 0;

async function newAccount(setup: DriverSetup): Promise<{ uid: string; token: string }> {
  accountCounter++;
  // Driver 3's twelfth account gets 01930000012. The counter rises before the first await, so
  // parallel calls get different numbers.
  const phone = `019${setup.driverIndex % 10}${String(accountCounter).padStart(7, '0')}`;
  const response = await fetch(`${setup.url}/api/test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'bench1234', name: 'Bench', balance: startingBalance }),
  });
  const body = (await response.json()) as Json;
  if (response.status !== 200) throw new Error(`account: ${JSON.stringify(body)}`);
  return { uid: (body.user as Json).uid as string, token: body.token as string };
}

/** Two accounts, two sockets, and a private room the second joins by its code. */
async function openRoom(setup: DriverSetup): Promise<void> {
  const pair = new RoomPair();
  const [hostAccount, guestAccount] = await Promise.all([newAccount(setup), newAccount(setup)]);
  const host = new Player(hostAccount.uid, hostAccount.token, pair);
  const guest = new Player(guestAccount.uid, guestAccount.token, pair);
  await Promise.all([host.open(setup.url), guest.open(setup.url)]);
  // Listed before the first request, since the sweep visits only listed players. Adding both at
  // once keeps `players.length / 2` whole.
  players.push(host, guest);
  const created = await host.request('private.create', { tier, capacity: 2 });
  if (!created.ok) throw new Error(`private.create: ${String(created.message)}`);
  const joined = await guest.request('private.join', { code: (created.data as Json).code });
  if (!joined.ok) throw new Error(`private.join: ${String(joined.message)}`);
}

async function grow(setup: DriverSetup, rooms: number): Promise<void> {
  let wanted = rooms - players.length / 2;
  const opener = async (): Promise<void> => {
    while (wanted > 0) {
      // Taken before the await, so openers running side by side never claim the same room. A
      // failed opening is counted and not retried.
      wanted--;
      try {
        await openRoom(setup);
      } catch (error) {
        figures.count(figures.errors, `opening a room: ${String(error)}`);
      }
    }
  };
  // With 5 rooms wanted, the first five openers take one each and the other eleven end at once.
  await Promise.all(Array.from({ length: openingAtOnce }, opener));
}

function reply(message: DriverReply): void {
  process.send!(message);
}

function main(): void {
  const setup = JSON.parse(process.env.SERVER_BENCH_DRIVER!) as DriverSetup;
  loopDelay.enable();
  setInterval(() => {
    const now = performance.now();
    for (const player of players) player.sweep(now);
  }, 1000);
  process.on('message', (command: DriverCommand) => {
    switch (command.kind) {
      case 'grow':
        void grow(setup, command.rooms).then(() => reply({ kind: 'grown', rooms: players.length / 2 }));
        return;
      case 'measure':
        // Drops what was recorded while rooms were opening; the games themselves play on.
        figures = new Figures();
        loopDelay.reset();
        return;
      case 'report':
        // The histogram is in nanoseconds: 12,000,000 becomes 12 ms. Reporting resets nothing.
        reply({ kind: 'report', report: { ...figures, loopDelayP99Ms: loopDelay.percentile(99) / 1e6 } });
        return;
      case 'stop':
        // Set before the sockets close, so these closings don't count as errors.
        stopping = true;
        for (const player of players) player.close();
        reply({ kind: 'stopped' });
        // Leaves time for the reply and the closing handshakes to go out, which an immediate exit
        // could cut off.
        setTimeout(() => process.exit(0), 200);
        return;
    }
  });
}

main();
