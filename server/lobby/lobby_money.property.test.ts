/*
 * Runs random sequences of lobby operations against a real queue, room service and private rooms,
 * and checks the players' money after each step. The generators describe an operation as plain
 * data, `Lobby.run` turns it into a call, and `expectWhole` compares balances, ledger rows and
 * seats. Refusals count as normal answers, while another error or a broken balance fails the
 * property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/api_error';
import { RoomService } from '../rooms/room_service';
import { silentLog } from '../server_log';
import { loadSettings } from '../settings';
import type { SocketClient } from '../socket/socket_hub';
import { WalletFixture } from '../testing/wallet_fixture';
import { MatchQueue } from './match_queue';
import { PrivateRooms } from './private_rooms';

/**
 * An index into `Lobby.players`. Four players are enough to fill a '4p' line, and so few that
 * operations often meet on the same one.
 */
const player = fc.integer({ min: 0, max: 3 });
const tier = fc.constantFrom(20, 50, 100);

/**
 * The waits fit the constructor's settings: 100 is below the bot fill wait of 300, 400 is past it,
 * and 70_000 also outlasts the 60_000 a waiting room may live.
 */
const operation = fc.oneof(
  fc.record({
    kind: fc.constant('queueJoin' as const),
    p: player,
    tier,
    mode: fc.constantFrom('2p' as const, '4p' as const),
  }),
  fc.record({ kind: fc.constant('queueLeave' as const), p: player }),
  fc.record({ kind: fc.constant('create' as const), p: player, tier, capacity: fc.constantFrom(2, 4) }),
  fc.record({ kind: fc.constant('join' as const), p: player, host: player }),
  fc.record({ kind: fc.constant('leave' as const), p: player }),
  fc.record({ kind: fc.constant('offline' as const), p: player }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(100, 400, 5_000, 70_000) }),
);

/**
 * Derived from the generator, so the type cannot drift from what is generated.
 */
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;

/** The queue and the private rooms over one database, on manual time, with every player's money in view. */
class Lobby {
  readonly fixture = new WalletFixture();
  readonly rooms: RoomService;
  readonly queue: MatchQueue;
  readonly privateRooms: PrivateRooms;
  readonly players: string[];
  /** The code of each player's last created room. */
  private readonly codes = new Map<string, string>();

  constructor() {
    const f = this.fixture;
    const settings = loadSettings(
      { LB_TEST_MODE: 1, LB_TIMING: 'fast', LB_QUEUE_BOT_FILL_MS: 300, LB_WAITING_ROOM_TTL_MS: 60_000 },
      () => {},
    );
    const deps = {
      db: f.db,
      clock: f.clock,
      log: silentLog,
      hub: f.hub,
      accounts: f.accounts,
      ledger: f.ledger,
      appConfig: f.appConfig,
      settings,
    };
    this.rooms = new RoomService(deps);
    // Shares the room service with the private rooms, so a seat taken there ends the player's
    // search through `onSeatTaken`.
    this.queue = new MatchQueue({ ...deps, rooms: this.rooms });
    this.privateRooms = new PrivateRooms({ ...deps, rooms: this.rooms });
    this.players = [0, 1, 2, 3].map((i) => {
      const uid = f.player(i === 0 ? 60 : 0);
      // Taken alone, an added 30 covers only the stake of 20 and 90 falls short of 100, while 400
      // pays for several games.
      f.ledger.adjust(uid, [150, 90, 400, 30][i], 'Test balance');
      return uid;
    });
  }

  run(op: Operation): void {
    // 'wait' has no player; index 0 just fills the gap and goes unused.
    const uid = this.players['p' in op ? op.p : 0];
    const client: SocketClient = { uid, sessionId: 1, pushToSocket: () => {} };
    switch (op.kind) {
      case 'queueJoin':
        return this.refusalsAllowed(() =>
          this.queue.join(uid, { tier: op.tier, mode: op.mode, quickPlay: false }),
        );
      case 'queueLeave':
        // Not wrapped: leaving the queue has no refusal, so an error here fails the test.
        return this.queue.leave(uid);
      case 'create':
        return this.refusalsAllowed(() => {
          // A refused create throws before `set`, so the player's earlier code stays.
          this.codes.set(uid, this.privateRooms.create(uid, op.tier, op.capacity).code);
        });
      case 'join': {
        // The code may belong to a room that has already started or closed, which tries the
        // refusals of `join` too.
        const code = this.codes.get(this.players[op.host]);
        if (code) this.refusalsAllowed(() => this.privateRooms.join(uid, code));
        return;
      }
      case 'leave': {
        // This may be a game that is already playing, where leaving is refused and must move no
        // money.
        const active = this.rooms.activeRoomOf(uid);
        if (active) this.refusalsAllowed(() => this.privateRooms.leave(client, active.id));
        return;
      }
      case 'offline':
        return this.queue.connectionLost(uid);
      case 'wait':
        return this.fixture.clock.advance(op.ms);
    }
  }

  /** Refusals are answers to the player; anything else is a fault. */
  private refusalsAllowed(work: () => void): void {
    try {
      work();
    } catch (error) {
      // A swallowed refusal is still followed by `expectWhole`, so one that moved money would show
      // up.
      if (!(error instanceof ApiError)) throw error;
    }
  }

  expectWhole(): void {
    for (const uid of this.players) {
      const account = this.fixture.accounts.byUid(uid)!;
      const rows = this.fixture.ledger.listFor(uid, 10_000);
      // A loss counts as soon as its row exists, even while pending: a row of 150 and a pending
      // loss of 50 must leave a balance of 100.
      const sum = rows.reduce((total, row) => total + (row.type === 'loss' ? -row.amount : row.amount), 0);
      expect(account.balance).toBeGreaterThanOrEqual(0);
      expect(sum).toBe(account.balance);
      // Nobody waits in the queue while holding a seat.
      if (this.rooms.activeRoomOf(uid)) expect(this.queue.isQueued(uid)).toBe(false);
      // A held fee belongs to a waiting room the player still sits in.
      for (const row of rows.filter((r) => r.type === 'loss' && r.status === 'pending')) {
        const room = this.rooms.room(row.related_room_id!);
        expect(room?.status).toBe('waiting');
        // The ids must match, so two pending fees for one seat cannot both pass.
        expect(room?.seatOf(uid)?.stake?.txId).toBe(row.id);
      }
    }
  }
}

describe('lobby money', () => {
  it('keeps every balance equal to its rows through queue joins, leaves, private rooms, expiries and lost sockets', () => {
    fc.assert(
      fc.property(fc.array(operation, { minLength: 1, maxLength: 40 }), (operations) => {
        // A fresh lobby per sequence, so a failing one replays from the same start while it is
        // shrunk.
        const lobby = new Lobby();
        try {
          for (const op of operations) {
            lobby.run(op);
            lobby.expectWhole();
          }
        } finally {
          // Also runs after a failed check; the rooms stop before the fixture they work on is
          // closed.
          lobby.rooms.stopAll();
          lobby.fixture.close();
        }
      }),
      { numRuns: 200 },
    );
  });
});
