import { ApiError, failedPrecondition, invalidArgument } from '../http/api_error';
import type { RoomMode } from '../rooms/live_room';
import type { ServerClock, TimerHandle } from '../server_clock';
import type { ServerContext } from '../server_context';
import type { SocketClient } from '../socket/socket_hub';

export type QueueMode = Exclude<RoomMode, 'friends'>;

export interface QueueJoin {
  readonly tier: number;
  readonly mode: QueueMode;
  readonly quickPlay: boolean;
}

/** The `queue` push: the one outcome of a search. */
export type QueueOutcome =
  | { readonly status: 'matched'; readonly roomId: string }
  | { readonly status: 'failed'; readonly reason: string };

interface Entry extends QueueJoin {
  readonly uid: string;
  readonly joinedAt: number;
}

interface KeptOutcome {
  readonly outcome: QueueOutcome;
  /** When it is forgotten untaken: by then no client still waits on that search. */
  readonly until: number;
}

export const queueSeats: Readonly<Record<QueueMode, number>> = { '2p': 2, '3p': 3, '4p': 4, teamup: 4 };

export const queueReasons = {
  inGame: 'You are already in a game.',
  noOpponent: 'No opponent found. Try again.',
  connectionLost: 'Connection lost. Search again.',
  stopped: 'The server stopped. Search again.',
  startedWithout: 'Your game started without you. Check your game history.',
} as const;

/**
 * How long an outcome waits for the user's next socket. However long an
 * outage lasts, the outcome is there when the client comes back; the bound
 * only keeps users who never come back from filling the map.
 */
const keptOutcomeMs = 24 * 60 * 60 * 1000;

type QueueDeps = Pick<
  ServerContext,
  'clock' | 'log' | 'hub' | 'accounts' | 'appConfig' | 'rooms' | 'settings'
>;

/**
 * The matchmaking queue: one line per (mode, tier, quick play), oldest
 * first; matching after every join and at the moment the oldest entry of a
 * line reaches the bot fill wait (or, without bots, its timeout). Each
 * user's last outcome is kept until their next socket takes it, because
 * pushes are not replayed and a lost outcome would leave a client searching
 * for ever while its paid game plays on.
 */
export class MatchQueue {
  private readonly lines = new Map<string, Entry[]>();
  private readonly entries = new Map<string, Entry>();
  private readonly timers = new Map<string, TimerHandle>();
  private readonly kept = new Map<string, KeptOutcome>();
  private readonly clock: ServerClock;

  constructor(private readonly deps: QueueDeps) {
    this.clock = deps.clock;
    deps.rooms.onSeatTaken((uid) => {
      if (this.remove(uid)) this.finish(uid, { status: 'failed', reason: queueReasons.inGame });
    });
    deps.hub.onUserOffline((uid) => this.connectionLost(uid));
  }

  /**
   * The user's last socket closed: nobody is staked into a game the server
   * cannot tell them of. The outcome waits for their next socket.
   */
  connectionLost(uid: string): void {
    if (!this.remove(uid)) return;
    this.keep(uid, { status: 'failed', reason: queueReasons.connectionLost });
  }

  /** Whether the user waits in a line. */
  isQueued(uid: string): boolean {
    return this.entries.has(uid);
  }

  join(uid: string, join: QueueJoin): void {
    if (!this.deps.appConfig.read().tiers.includes(join.tier))
      throw invalidArgument('This stake is not offered.');
    if (this.deps.rooms.activeRoomOf(uid)) throw failedPrecondition(queueReasons.inGame);
    const balance = this.deps.accounts.byUid(uid)?.balance ?? 0;
    if (balance < join.tier) throw failedPrecondition('Insufficient balance.');
    this.kept.delete(uid);
    const current = this.entries.get(uid);
    const key = lineKey(join);
    if (current && lineKey(current) === key) return;
    if (current) this.remove(uid);
    const entry: Entry = { uid, ...join, joinedAt: this.clock.now() };
    this.entries.set(uid, entry);
    const line = this.lines.get(key) ?? [];
    line.push(entry);
    this.lines.set(key, line);
    this.match(key);
  }

  leave(uid: string): void {
    this.kept.delete(uid);
    const entry = this.entries.get(uid);
    if (!entry) return;
    this.remove(uid);
    this.schedule(lineKey(entry));
  }

  /**
   * The first frame of a new socket has been handled: the kept outcome goes
   * to that socket once. A search started or ended by that frame dropped it.
   */
  firstFrame(client: SocketClient): void {
    const kept = this.kept.get(client.uid);
    if (!kept) return;
    this.kept.delete(client.uid);
    if (this.clock.now() > kept.until) return;
    client.pushToSocket('queue', this.stillTrue(client.uid, kept.outcome));
  }

  /** The server stops: every search ends with a reason the player can act on. */
  stopping(): void {
    for (const uid of [...this.entries.keys()]) {
      this.remove(uid);
      this.deps.hub.pushToUser(uid, 'queue', { status: 'failed', reason: queueReasons.stopped });
    }
  }

  /** Empties every line and forgets every kept outcome, without pushes. */
  reset(): void {
    for (const timer of this.timers.values()) timer.cancel();
    this.timers.clear();
    this.lines.clear();
    this.entries.clear();
    this.kept.clear();
  }

  private finish(uid: string, outcome: QueueOutcome): void {
    this.keep(uid, outcome);
    this.deps.hub.pushToUser(uid, 'queue', outcome);
  }

  /** Keeps the outcome for the user's next socket, and forgets those nobody came back for. */
  private keep(uid: string, outcome: QueueOutcome): void {
    const now = this.clock.now();
    for (const [other, kept] of this.kept) if (now > kept.until) this.kept.delete(other);
    this.kept.set(uid, { outcome, until: now + keptOutcomeMs });
  }

  /**
   * A match whose seat is no longer in play is told as what it became: the
   * client would otherwise open a table that is gone, or search on for ever.
   */
  private stillTrue(uid: string, outcome: QueueOutcome): QueueOutcome {
    if (outcome.status !== 'matched') return outcome;
    const active = this.deps.rooms.activeRoomOf(uid);
    if (active?.id === outcome.roomId && active.status === 'playing') return outcome;
    return { status: 'failed', reason: queueReasons.startedWithout };
  }

  /** Takes the user's entry out of its line; true when there was one. */
  private remove(uid: string): boolean {
    const entry = this.entries.get(uid);
    if (!entry) return false;
    this.entries.delete(uid);
    const key = lineKey(entry);
    const line = (this.lines.get(key) ?? []).filter((other) => other.uid !== uid);
    if (line.length > 0) this.lines.set(key, line);
    else this.lines.delete(key);
    return true;
  }

  /** Matches what the line allows now, then sets its timer for the next moment that matters. */
  private match(key: string): void {
    for (;;) {
      const line = this.lines.get(key);
      if (!line || line.length === 0) break;
      const chosen = this.chosen(line);
      if (!chosen) break;
      this.seat(chosen);
    }
    this.schedule(key);
  }

  /** The humans to seat now, with bots for the rest of the room; undefined when the line must wait. */
  private chosen(line: readonly Entry[]): { humans: Entry[]; bots: number } | undefined {
    const seats = queueSeats[line[0].mode];
    if (line.length >= seats) return { humans: line.slice(0, seats), bots: 0 };
    const { bots, botFillMs, timeoutMs } = this.deps.settings.queue;
    const waited = this.clock.now() - line[0].joinedAt;
    if (bots && waited >= botFillMs) return { humans: [...line], bots: seats - line.length };
    if (!bots && waited >= timeoutMs) {
      // Timed out: the search ends; the rest of the line is looked at again.
      this.remove(line[0].uid);
      this.finish(line[0].uid, { status: 'failed', reason: queueReasons.noOpponent });
    }
    return undefined;
  }

  /**
   * Re-checks every chosen human; one who fails is dropped with the reason
   * and nobody is charged in that attempt (the caller tries again). Otherwise
   * one transaction takes every stake and opens the room.
   */
  private seat({ humans, bots }: { humans: Entry[]; bots: number }): void {
    for (const entry of humans) {
      const refusal = this.refusalFor(entry);
      if (refusal === undefined) continue;
      this.remove(entry.uid);
      // A banned player's search just ends: their sockets are closed anyway.
      if (refusal !== null) this.finish(entry.uid, { status: 'failed', reason: refusal });
      return;
    }
    const first = humans[0];
    for (const entry of humans) this.remove(entry.uid);
    try {
      this.deps.rooms.createRoom({
        mode: first.mode,
        tier: first.tier,
        capacity: queueSeats[first.mode],
        quickPlay: first.quickPlay,
        seats: [
          ...humans.map((entry) => ({ uid: entry.uid })),
          ...Array.from({ length: bots }, () => ({ bot: true as const })),
        ],
        status: 'playing',
        chargeStakes: true,
        announce: (room) => {
          for (const entry of humans) this.finish(entry.uid, { status: 'matched', roomId: room.id });
        },
      });
    } catch (error) {
      // The re-check above is the same as the transaction's, so this is a fault of ours:
      // end these searches rather than retry them for ever.
      this.deps.log.error('queue match failed', error);
      const reason = error instanceof ApiError ? error.message : 'Something went wrong. Try again.';
      for (const entry of humans) this.finish(entry.uid, { status: 'failed', reason });
    }
  }

  /** Why the entry cannot be seated now (null: silently, the account is gone or banned), or undefined. */
  private refusalFor(entry: Entry): string | null | undefined {
    const account = this.deps.accounts.byUid(entry.uid);
    if (!account || account.is_banned === 1) return null;
    if (this.deps.rooms.activeRoomOf(entry.uid)) return queueReasons.inGame;
    if (account.balance < entry.tier) return 'Insufficient balance.';
    return undefined;
  }

  private schedule(key: string): void {
    this.timers.get(key)?.cancel();
    this.timers.delete(key);
    const oldest = this.lines.get(key)?.[0];
    if (!oldest) return;
    const { bots, botFillMs, timeoutMs } = this.deps.settings.queue;
    const due = oldest.joinedAt + (bots ? botFillMs : timeoutMs) - this.clock.now();
    this.timers.set(
      key,
      this.clock.setTimeout(
        () => {
          this.timers.delete(key);
          this.match(key);
        },
        Math.max(0, due),
      ),
    );
  }
}

function lineKey(join: QueueJoin): string {
  return `${join.mode}|${join.tier}|${join.quickPlay ? 1 : 0}`;
}
