import { randomInt } from 'node:crypto';
import type {
  ChatLineJson,
  PlayerColor,
  PushPayload,
  PushType,
  RematchFailureCode,
  RematchPush,
  RoomJson,
} from '../client_modules';
import type { AccountRow, CurrentRoom } from '../accounts/account_store';
import { migrate } from '../db/database';
import {
  ApiError,
  accountBlocked,
  failedPrecondition,
  invalidArgument,
  notFound,
  permissionDenied,
} from '../http/api_error';
import { randomId, randomIntBetween, uniqueRandom } from '../random_id';
import type { TimerHandle } from '../server_clock';
import type { ServerContext } from '../server_context';
import type { SocketClient } from '../socket/socket_hub';
import { isBlank } from '../value_rules';
import { RoomDice, secureDice, seededDice, type DiceFactory } from './dice_source';
import { LiveRoom, seatColors, type ChatLine, type RoomMode, type RoomSeat } from './live_room';
import { RoomGame, type BoardCorrection } from './room_game';
import { RoomRecords } from './room_records';
import { roomSchema } from './room_schema';

export type RoomServiceDeps = Pick<
  ServerContext,
  'db' | 'clock' | 'log' | 'hub' | 'accounts' | 'ledger' | 'appConfig' | 'settings'
> & {
  /** Overrides the dice the settings choose; unit tests script every face. */
  readonly dice?: DiceFactory;
};

/** A human by uid, or a fresh bot. */
export type SeatRequest = { readonly uid: string } | { readonly bot: true };

export interface NewRoom {
  readonly mode: RoomMode;
  readonly tier: number;
  readonly capacity: number;
  readonly quickPlay: boolean;
  /** In seat order; a waiting room may leave seats free at the end. */
  readonly seats: readonly SeatRequest[];
  /** "waiting": a private room, its stakes held until it fills. */
  readonly status: 'playing' | 'waiting';
  readonly chargeStakes: boolean;
  readonly tokens?: ReadonlyMap<PlayerColor, readonly number[]>;
  readonly turnSeat?: number;
  /** A private room's host; a waiting room without one is hosted by its first seat. */
  readonly hostUid?: string;
  /** Runs after the players' balances went out and before the room does (the queue's matched push). */
  readonly announce?: (room: LiveRoom) => void;
}

/** Test mode: copies of room pushes that exercise the client's coalescing and rollback. */
export interface RoomPushFaults {
  /** Every `room` push goes out twice. */
  readonly duplicate: boolean;
  /** After each push that shows a move applied, the room before it goes out again. */
  readonly stale: boolean;
}

const botNames = [
  'Bot Rakib',
  'Bot Sajid',
  'Bot Imran',
  'Bot Sumon',
  'Bot Tareq',
  'Bot Asif',
  'Bot Fahim',
  'Bot Shakil',
] as const;

const chatKept = 50;
const chatMaxLength = 200;

interface RoomEntry {
  readonly room: LiveRoom;
  readonly game: RoomGame;
  readonly dice: RoomDice;
  expiry?: TimerHandle;
  /** The last room JSON pushed while the stale-push fault is on. */
  lastPushed?: RoomJson;
}

/**
 * Every room the server runs: creation with stakes, the requests of the
 * players, pushes, chat, rematch votes, settlement and expiry. A user's
 * room for `room.roll`, `room.move`, `room.chat` and `room.leave` is the
 * one in which they most recently took a seat, while it still exists.
 */
export class RoomService {
  private readonly entries = new Map<string, RoomEntry>();
  private readonly playerRooms = new Map<string, string>();
  private readonly records: RoomRecords;
  private readonly diceFor: DiceFactory;
  private created = 0;
  private readonly seatListeners: Array<(uid: string) => void> = [];
  private pushFaults: RoomPushFaults = { duplicate: false, stale: false };

  constructor(private readonly deps: RoomServiceDeps) {
    migrate(deps.db, 'rooms', roomSchema);
    this.records = new RoomRecords(deps.db, deps.ledger, deps.clock);
    const seed = deps.settings.diceSeed;
    this.diceFor = deps.dice ?? (seed === undefined ? secureDice : seededDice(seed));
  }

  /**
   * After a restart: rooms left waiting or playing by an earlier run are
   * abandoned with every stake refunded. Returns the refunded uids.
   */
  abandonUnfinished(): string[] {
    return this.records.abandonUnfinished(new Set(this.entries.keys()));
  }

  room(roomId: string): LiveRoom | undefined {
    return this.entries.get(roomId)?.room;
  }

  /** Told of each human who has just taken a seat anywhere, once the seat is committed. */
  onSeatTaken(listener: (uid: string) => void): void {
    this.seatListeners.push(listener);
  }

  /** The waiting and playing rooms that carry `code`. */
  roomsWithCode(code: string): LiveRoom[] {
    return [...this.entries.values()]
      .map((entry) => entry.room)
      .filter((room) => room.roomCode === code && (room.status === 'waiting' || room.status === 'playing'));
  }

  /**
   * Seats `uid` at the lowest free seat of a waiting room with its fee held,
   * in one SQL transaction; the seat that fills the room starts it in the same
   * transaction, with every held fee approved.
   */
  joinWaiting(roomId: string, uid: string): LiveRoom {
    const entry = this.requireEntry(roomId);
    const room = entry.room;
    const { ledger } = this.deps;
    const joined = ledger.transaction(() => {
      const free = room.lowestFreeSeat();
      if (room.status !== 'waiting' || free === undefined) throw failedPrecondition('Room is full.');
      const account = this.seatableAccount(uid);
      const { txId, share } = ledger.takeStake(uid, room.tier, room.id, 'pending');
      const seat: RoomSeat = {
        uid,
        name: account.name,
        color: seatColors(room.capacity)![free],
        seat: free,
        team: 0,
        bot: false,
        forfeit: false,
        photoBase64: account.photo_base64 ?? undefined,
        lastSeenAt: this.deps.hub.lastFrameAt(uid),
        stake: { txId, amount: room.tier, ...share },
      };
      this.records.insertSeat(room.id, seat);
      if (room.seats.length + 1 < room.capacity) return { seat, start: undefined };
      const commissionPercent = this.deps.appConfig.read().commissionPercent;
      const stakes = [...room.humans(), seat].flatMap((human) => {
        if (!human.stake) return [];
        const approval = ledger.approveStake(human.stake.txId);
        const stake = {
          ...human.stake,
          lockedTaken: human.stake.lockedTaken + approval.lockedTaken,
          wagerTaken: human.stake.wagerTaken + approval.wagerTaken,
        };
        this.records.updateStakeShare(room.id, { ...human, stake });
        return [{ human, stake }];
      });
      this.records.markStarted(room.id, commissionPercent);
      return { seat, start: { commissionPercent, stakes } };
    });
    // The room in memory follows only once the store has the seat: a refusal above leaves both as they were.
    room.addSeat(joined.seat);
    if (joined.start) {
      for (const { human, stake } of joined.start.stakes) human.stake = stake;
      room.status = 'playing';
      room.commissionPercent = joined.start.commissionPercent;
    }
    this.playerRooms.set(uid, room.id);
    this.tellSeatTaken([uid]);
    if (joined.start) {
      this.launch(entry, { status: 'playing' });
    } else {
      this.deps.accounts.pushUser(uid);
      this.pushRoom(entry);
    }
    return room;
  }

  /**
   * A guest leaves a waiting room: the seat goes and its fee comes back, in
   * one SQL transaction that first checks the seat and its fee row still exist.
   */
  leaveWaiting(roomId: string, uid: string): void {
    const entry = this.requireEntry(roomId);
    const room = entry.room;
    this.deps.ledger.transaction(() => {
      const seat = room.seatOf(uid);
      if (room.status !== 'waiting' || !seat) throw failedPrecondition('You are not waiting in this room.');
      if (seat.stake && this.deps.ledger.byId(seat.stake.txId))
        this.deps.ledger.refundStake(seat.stake.txId, seat.stake);
      this.records.deleteSeat(room.id, seat.seat);
      room.removeSeat(uid);
    });
    if (this.playerRooms.get(uid) === room.id) this.playerRooms.delete(uid);
    this.deps.accounts.pushUser(uid);
    this.pushRoom(entry);
  }

  /**
   * Closes a waiting room before it started: abandoned, and every held fee
   * refunded, in one SQL transaction. The players see the closed room.
   */
  closeWaiting(roomId: string): void {
    const entry = this.requireEntry(roomId);
    const room = entry.room;
    this.deps.ledger.transaction(() => {
      if (room.status !== 'waiting') throw failedPrecondition('The game has already started.');
      for (const seat of room.humans()) {
        if (seat.stake && this.deps.ledger.byId(seat.stake.txId))
          this.deps.ledger.refundStake(seat.stake.txId, seat.stake);
      }
      this.records.markAbandoned(room);
      room.status = 'abandoned';
      room.endedAt = this.deps.clock.now();
    });
    this.pushRoom(entry);
    for (const seat of room.humans()) this.deps.accounts.pushUser(seat.uid);
    this.forget(entry);
  }

  /** The waiting or playing room in which the user holds a seat that has not forfeited. */
  activeRoomOf(uid: string): CurrentRoom | undefined {
    const room = this.playerRoom(uid);
    const seat = room?.seatOf(uid);
    if (!room || !seat || seat.forfeit) return undefined;
    if (room.status !== 'waiting' && room.status !== 'playing') return undefined;
    return { id: room.id, status: room.status };
  }

  /**
   * Opens a room in one SQL transaction: every human re-checked (no active
   * seat, enough balance), every stake taken, the rows written. A playing
   * room starts at once.
   */
  createRoom(spec: NewRoom): LiveRoom {
    const entry = this.open(spec);
    this.launch(entry, spec);
    return entry.room;
  }

  resume(client: SocketClient, roomId: string): { gone: boolean } {
    const room = this.room(roomId);
    if (!room?.seatOf(client.uid)) return { gone: true };
    client.pushToSocket('room', { room: this.snapshotOf(room) });
    const profiles = profilesOf(room);
    if (profiles) client.pushToSocket('profiles', { roomId, profiles });
    client.pushToSocket('chatHistory', { roomId, messages: room.chat.map(chatJson) });
    if (room.status === 'finished' && (room.votes.size > 0 || room.rematchRoomId !== undefined)) {
      client.pushToSocket('rematch', rematchJson(room));
    }
    return { gone: false };
  }

  roll(uid: string): void {
    this.playingGame(uid).roll(uid);
  }

  move(uid: string, tokenIndex: number, die: number): void {
    this.playingGame(uid).move(uid, tokenIndex, die);
  }

  leave(uid: string): void {
    this.playingGame(uid).leave(uid);
  }

  chat(uid: string, text: string): void {
    const trimmed = text.trim();
    if (isBlank(trimmed)) throw invalidArgument('Message is empty.');
    if (trimmed.length > chatMaxLength) throw invalidArgument('Message is too long.');
    const room = this.playerRoom(uid);
    if (!room?.seatOf(uid)) throw notFound('You are not in a room.');
    room.chatCounter++;
    const line: ChatLine = {
      roomId: room.id,
      id: `c${room.chatCounter}`,
      uid,
      text: trimmed,
      ts: this.deps.clock.now(),
    };
    room.chat.push(line);
    if (room.chat.length > chatKept) room.chat.splice(0, room.chat.length - chatKept);
    this.pushToHumans(room, 'chat', chatJson(line));
  }

  voteRematch(uid: string, roomId: string, yes: boolean): void {
    const room = this.room(roomId);
    const seat = room?.seatOf(uid);
    if (!room || !seat) throw notFound('Room not found.');
    if (room.status !== 'finished') throw failedPrecondition('The game is not over.');
    if (seat.forfeit) throw permissionDenied('Only players still in the game can vote.');
    if (room.rematchRoomId !== undefined || room.votes.get(uid) === yes) return;
    room.votes.set(uid, yes);
    const active = room.humans().filter((human) => !human.forfeit);
    if (!active.every((human) => room.votes.get(human.uid) === true)) {
      this.pushToHumans(room, 'rematch', rematchJson(room));
    } else if (room.humans().some((human) => human.forfeit)) {
      // Nobody can carry a seat whose player left, so the vote cannot succeed.
      this.failRematch(room, 'player_left');
    } else if (active.length >= 2) {
      this.openRematch(room);
    } else {
      this.pushToHumans(room, 'rematch', rematchJson(room));
    }
  }

  // Test hooks.

  /** Queues faces the room rolls next, before its generator. */
  scriptDice(roomId: string, faces: readonly number[]): void {
    this.requireEntry(roomId).dice.queueFaces(faces);
  }

  correct(roomId: string, correction: BoardCorrection): void {
    const entry = this.requireEntry(roomId);
    if (entry.room.status !== 'playing') throw failedPrecondition('The room is not playing.');
    entry.game.correct(correction);
  }

  /** Drops a room from memory and the database, without refunds. */
  deleteRoom(roomId: string): void {
    const entry = this.requireEntry(roomId);
    this.forget(entry);
    this.records.delete(roomId);
  }

  setPushFaults(faults: RoomPushFaults): void {
    this.pushFaults = faults;
  }

  /** Forgets every room and stops every timer; the tables are emptied by the caller. */
  reset(): void {
    this.stopAll();
    this.entries.clear();
    this.playerRooms.clear();
    this.created = 0;
    this.pushFaults = { duplicate: false, stale: false };
  }

  /** Stops every timer, as the server closes. */
  stopAll(): void {
    for (const entry of this.entries.values()) {
      entry.game.stop();
      entry.expiry?.cancel();
    }
  }

  private open(spec: NewRoom): RoomEntry {
    const waiting = spec.status === 'waiting';
    const colors = seatColors(spec.capacity);
    const fits = waiting
      ? spec.seats.length >= 1 && spec.seats.length <= spec.capacity
      : spec.seats.length === spec.capacity;
    if (!colors || !fits) throw invalidArgument('The seats do not fit the room.');
    if (waiting && !('uid' in spec.seats[0])) throw invalidArgument('A private room is hosted by a player.');
    const humans = spec.seats.flatMap((seat) => ('uid' in seat ? [seat.uid] : []));
    if (new Set(humans).size !== humans.length) throw invalidArgument('A player can take one seat only.');
    const { clock, ledger } = this.deps;
    const id = uniqueRandom(
      () => randomId('r_', 12),
      (candidate) =>
        !this.entries.has(candidate) &&
        !this.deps.db.prepare('SELECT 1 FROM rooms WHERE id = ?').get(candidate),
    );
    const room = ledger.transaction(() => {
      const seats = this.seatsFor(spec, colors);
      const room = new LiveRoom(
        {
          id,
          mode: spec.mode,
          tier: spec.tier,
          quickPlay: spec.quickPlay,
          createdAt: clock.now(),
          creationNumber: this.created + 1,
          seats,
          hostUid: spec.hostUid ?? (waiting ? humans[0] : undefined),
          roomCode: spec.mode === 'friends' ? this.freeRoomCode() : undefined,
        },
        spec.capacity,
      );
      for (const [color, positions] of spec.tokens ?? []) room.tokens.set(color, [...positions]);
      if (spec.chargeStakes) {
        for (const seat of seats) {
          if (seat.bot) continue;
          const { txId, share } = ledger.takeStake(seat.uid, spec.tier, id, waiting ? 'pending' : 'approved');
          seat.stake = { txId, amount: spec.tier, ...share };
        }
      }
      this.records.insert(room);
      if (!waiting) {
        room.commissionPercent = this.deps.appConfig.read().commissionPercent;
        this.records.markStarted(room.id, room.commissionPercent);
      }
      return room;
    });
    this.created++;
    const dice = new RoomDice(this.diceFor(room.creationNumber));
    const entry: RoomEntry = {
      room,
      dice,
      game: new RoomGame(room, {
        clock,
        timings: this.deps.settings.timing,
        dice,
        log: this.deps.log,
        hooks: {
          changed: () => this.pushRoom(entry),
          finished: () => this.settle(entry),
        },
      }),
    };
    this.entries.set(id, entry);
    for (const uid of humans) this.playerRooms.set(uid, id);
    this.tellSeatTaken(humans);
    return entry;
  }

  private tellSeatTaken(uids: readonly string[]): void {
    for (const uid of uids) for (const listener of this.seatListeners) listener(uid);
  }

  /** After the commit: the humans' balances, then the room itself and, once it plays, the photos. */
  private launch(entry: RoomEntry, spec: Pick<NewRoom, 'status' | 'turnSeat' | 'announce'>): void {
    const room = entry.room;
    for (const seat of room.humans()) this.deps.accounts.pushUser(seat.uid);
    spec.announce?.(room);
    if (spec.status === 'waiting') {
      this.pushRoom(entry);
      return;
    }
    entry.game.start(spec.turnSeat);
    const profiles = profilesOf(room);
    if (profiles) this.pushToHumans(room, 'profiles', { roomId: room.id, profiles });
  }

  private seatsFor(spec: NewRoom, colors: readonly PlayerColor[]): RoomSeat[] {
    const names = new Set<string>();
    const uids = new Set(spec.seats.flatMap((seat) => ('uid' in seat ? [seat.uid] : [])));
    return spec.seats.map((request, index) => {
      const color = colors[index];
      const team = spec.mode === 'teamup' ? index % 2 : 0;
      if ('uid' in request) {
        const account = this.seatableAccount(request.uid);
        return {
          uid: account.uid,
          name: account.name,
          color,
          seat: index,
          team,
          bot: false,
          forfeit: false,
          photoBase64: account.photo_base64 ?? undefined,
          lastSeenAt: this.deps.hub.lastFrameAt(account.uid),
        };
      }
      const free = botNames.filter((name) => !names.has(name));
      const name = free[randomInt(free.length)];
      names.add(name);
      const uid = uniqueRandom(
        () => randomId('bot_', 8),
        (candidate) => !uids.has(candidate),
      );
      uids.add(uid);
      return { uid, name, color, seat: index, team, bot: true, forfeit: false };
    });
  }

  /**
   * The account of a human about to take a seat, judged inside the
   * transaction that takes its stake: it exists, holds no other live seat
   * and is not banned.
   */
  private seatableAccount(uid: string): AccountRow {
    const account = this.deps.accounts.byUid(uid);
    if (!account) throw notFound('Player not found.');
    if (this.activeRoomOf(uid)) throw failedPrecondition('You are already in a game.');
    if (account.is_banned === 1) throw accountBlocked();
    return account;
  }

  /**
   * A code no room row has ever had, ended rooms and earlier runs included,
   * so that a stale invite or an old typed code never leads into a stranger's
   * room. Call inside the transaction that inserts the room.
   */
  private freeRoomCode(): string {
    return uniqueRandom(
      () => String(randomIntBetween(100000, 999999)),
      (code) =>
        !this.deps.db.prepare("SELECT 1 FROM rooms WHERE room_code = ? AND room_code <> ''").get(code),
    );
  }

  private playerRoom(uid: string): LiveRoom | undefined {
    const id = this.playerRooms.get(uid);
    return id === undefined ? undefined : this.room(id);
  }

  private playingGame(uid: string): RoomGame {
    const room = this.playerRoom(uid);
    if (!room || room.status !== 'playing') throw notFound('You are not in a game.');
    return this.entries.get(room.id)!.game;
  }

  private requireEntry(roomId: string): RoomEntry {
    const entry = this.entries.get(roomId);
    if (!entry) throw notFound('Room not found.');
    return entry;
  }

  /** The room's JSON with every human's presence brought up to date. */
  snapshotOf(room: LiveRoom): RoomJson {
    for (const seat of room.humans())
      seat.lastSeenAt = this.deps.hub.lastFrameAt(seat.uid) ?? seat.lastSeenAt;
    return room.toJson();
  }

  /** One room JSON, serialised once, for every human of the room. */
  private pushRoom(entry: RoomEntry): void {
    const json = this.snapshotOf(entry.room);
    const { duplicate, stale } = this.pushFaults;
    const staleCopy = stale && json.turn.movedRollSerial !== undefined ? entry.lastPushed : undefined;
    // Kept only while the stale-push fault asks for it.
    entry.lastPushed = stale ? json : undefined;
    const uids = entry.room.humans().map((seat) => seat.uid);
    const hub = this.deps.hub;
    hub.pushToUsers(uids, 'room', { room: json });
    if (duplicate) hub.pushToUsers(uids, 'room', { room: json });
    if (staleCopy) hub.pushToUsers(uids, 'room', { room: staleCopy });
  }

  private pushToHumans<T extends PushType>(room: LiveRoom, t: T, payload: PushPayload<T>): void {
    this.deps.hub.pushToUsers(
      room.humans().map((seat) => seat.uid),
      t,
      payload,
    );
  }

  /** Prize, commission and counters in one commit; each human then hears of it before the final room. */
  private settle(entry: RoomEntry): void {
    const room = entry.room;
    this.records.settle(room);
    for (const seat of room.humans()) this.deps.accounts.pushUser(seat.uid);
    entry.expiry = this.deps.clock.setTimeout(() => this.expire(entry), this.deps.settings.timing.roomTtlMs);
  }

  private expire(entry: RoomEntry): void {
    const room = entry.room;
    if (room.votes.size > 0 && room.rematchRoomId === undefined) {
      this.failRematch(room, 'expired');
    }
    this.forget(entry);
  }

  private forget(entry: RoomEntry): void {
    entry.game.stop();
    entry.expiry?.cancel();
    const id = entry.room.id;
    this.entries.delete(id);
    for (const seat of entry.room.humans())
      if (this.playerRooms.get(seat.uid) === id) this.playerRooms.delete(seat.uid);
  }

  private openRematch(room: LiveRoom): void {
    const humans = room.humans();
    const accounts = this.deps.accounts;
    if (humans.some((seat) => (accounts.byUid(seat.uid)?.balance ?? 0) < room.tier)) {
      this.failRematch(room, 'insufficient_balance');
      return;
    }
    if (humans.some((seat) => this.activeRoomOf(seat.uid) !== undefined)) {
      this.failRematch(room, 'seat_taken');
      return;
    }
    let entry: RoomEntry;
    try {
      entry = this.open({
        mode: room.mode,
        tier: room.tier,
        capacity: room.capacity,
        quickPlay: room.quickPlay,
        seats: room.seats.map((seat) => (seat.bot ? { bot: true } : { uid: seat.uid })),
        status: 'playing',
        chargeStakes: true,
        hostUid: room.hostUid,
      });
    } catch (error) {
      // The checks are made again inside the transaction; a refusal there is still a failed vote.
      if (!(error instanceof ApiError)) throw error;
      this.failRematch(room, rematchFailureOf(error));
      return;
    }
    room.rematchRoomId = entry.room.id;
    this.pushToHumans(room, 'rematch', rematchJson(room));
    this.launch(entry, { status: 'playing' });
  }

  private failRematch(room: LiveRoom, code: RematchFailureCode): void {
    room.votes.clear();
    this.pushToHumans(room, 'rematch', {
      roomId: room.id,
      votes: {},
      failed: true,
      reason: rematchFailureText[code],
      code,
    });
  }
}

/** A refusal met while the rematch took its seats; a banned player has left the game. */
function rematchFailureOf(error: ApiError): RematchFailureCode {
  if (error.kind === 'insufficient_balance') return 'insufficient_balance';
  if (error.kind === 'account_blocked') return 'player_left';
  return 'seat_taken';
}

/** The reason sent beside each code, for a client that shows the text. */
const rematchFailureText: Readonly<Record<RematchFailureCode, string>> = {
  insufficient_balance: 'Insufficient balance.',
  seat_taken: 'A player is already in another game.',
  player_left: 'A player left the game.',
  expired: 'The rematch expired.',
};

function chatJson(line: ChatLine): ChatLineJson {
  return { roomId: line.roomId, id: line.id, uid: line.uid, text: line.text, ts: line.ts };
}

function rematchJson(room: LiveRoom): RematchPush {
  return {
    roomId: room.id,
    votes: Object.fromEntries(room.votes),
    ...(room.rematchRoomId !== undefined && { newRoomId: room.rematchRoomId }),
  };
}

/** The seats' photos, or undefined when nobody has one. */
function profilesOf(room: LiveRoom): Record<string, string> | undefined {
  const photos = room.seats.filter((seat) => seat.photoBase64);
  if (photos.length === 0) return undefined;
  return Object.fromEntries(photos.map((seat) => [seat.uid, seat.photoBase64!]));
}
