import {
  BoardPosition,
  GamePlayer,
  GameState,
  type ChatLineJson,
  type DiceStatsJson,
  type PlayerColor,
  type RoomJson,
  type RoomMode,
  type RoomPlayerJson,
  type RoomStatus,
  type RoomTurnJson,
} from '../client_modules';

export type { RoomMode, RoomStatus } from '../client_modules';

export const roomModes = ['2p', '3p', '4p', 'teamup', 'friends'] as const satisfies readonly RoomMode[];

/** What a seat's stake took, kept so that a refund can give all of it back. */
export interface SeatStake {
  readonly txId: string;
  readonly amount: number;
  /** Taken from `bonusLocked` and `bonusUnlockWager`, by the debit and by the approval together. */
  lockedTaken: number;
  wagerTaken: number;
  /** The part of the stake that was locked bonus money. */
  readonly fromLockedBonus: number;
}

export interface RoomSeat {
  readonly uid: string;
  readonly name: string;
  readonly color: PlayerColor;
  readonly seat: number;
  readonly team: number;
  readonly bot: boolean;
  forfeit: boolean;
  readonly photoBase64?: string;
  /** Humans: the last frame from one of their sockets. */
  lastSeenAt?: number;
  stake?: SeatStake;
}

/**
 * Where the turn stands. Only `dieRolled` reaches the wire: false while
 * the seat must roll, true in every other phase.
 */
export type TurnPhase =
  | { readonly kind: 'awaitRoll' }
  | { readonly kind: 'awaitMove' }
  /** The roll left one legal pair; the server plays it unless the player does first. */
  | { readonly kind: 'forced'; readonly die: number; readonly tokenIndex: number }
  /** The dice have no legal move and are about to be discarded. */
  | { readonly kind: 'discard' }
  /** A move was applied and the clients are animating it. */
  | { readonly kind: 'settling'; readonly ms: number }
  /** Not playing: waiting for seats, or over. */
  | { readonly kind: 'idle' };

export interface RoomDie {
  readonly value: number;
  readonly rolledBy: string;
  readonly ts: number;
}

export type ChatLine = ChatLineJson;

export interface RoomSetup {
  readonly id: string;
  readonly mode: RoomMode;
  readonly tier: number;
  readonly quickPlay: boolean;
  readonly createdAt: number;
  /** 1, 2, … since the server started; seeds the room's dice in test runs. */
  readonly creationNumber: number;
  readonly seats: readonly RoomSeat[];
  readonly roomCode?: string;
  readonly hostUid?: string;
}

const yardTokens: readonly number[] = [-1, -1, -1, -1];

const colorsBySeatCount: Readonly<Record<number, readonly PlayerColor[]>> = {
  2: ['red', 'yellow'],
  3: ['red', 'green', 'yellow'],
  4: ['red', 'green', 'yellow', 'blue'],
};

/**
 * The colour of each seat in a room of `capacity` seats, or undefined for a
 * count no room has. Turn order is seat order, clockwise on the board.
 */
export function seatColors(capacity: number): readonly PlayerColor[] | undefined {
  return colorsBySeatCount[capacity];
}

/** The whole state of one room held in memory; the server pushes it as JSON after every change. */
export class LiveRoom {
  readonly id: string;
  readonly mode: RoomMode;
  readonly tier: number;
  readonly capacity: number;
  readonly quickPlay: boolean;
  readonly createdAt: number;
  readonly creationNumber: number;
  readonly roomCode?: string;
  readonly hostUid?: string;
  /** In seat order. */
  readonly seats: RoomSeat[];
  status: RoomStatus = 'waiting';
  lastActivityAt: number;
  endedAt?: number;
  /** Fixed when the room starts. */
  commissionPercent = 0;
  winner?: string;
  winnerTeam?: number;
  readonly tokens = new Map<PlayerColor, number[]>();
  readonly unlocked = new Map<PlayerColor, number[]>();
  readonly diceStats = new Map<string, number[]>();
  dice?: RoomDie;

  turnSeat = 0;
  consecutiveSixes = 0;
  rollSerial = 0;
  pendingDice: number[] = [];
  pendingBonusRolls = 0;
  readonly missedTurns = new Map<string, number>();
  autoResolvingUid?: string;
  /** The turn's deadline has already counted as a miss; it counts once however often it passes. */
  missCounted = false;
  phase: TurnPhase = { kind: 'idle' };
  /** The final push also shows the winning move applied. */
  wonByMove = false;

  readonly chat: ChatLine[] = [];
  chatCounter = 0;
  readonly votes = new Map<string, boolean>();
  rematchRoomId?: string;

  constructor(setup: RoomSetup, capacity: number) {
    this.id = setup.id;
    this.mode = setup.mode;
    this.tier = setup.tier;
    this.capacity = capacity;
    this.quickPlay = setup.quickPlay;
    this.createdAt = setup.createdAt;
    this.lastActivityAt = setup.createdAt;
    this.creationNumber = setup.creationNumber;
    this.roomCode = setup.roomCode;
    this.hostUid = setup.hostUid;
    this.seats = [...setup.seats];
    for (const seat of this.seats) this.seatAdded(seat);
  }

  /** A new seat of a waiting room; seats stay in seat order. */
  addSeat(seat: RoomSeat): void {
    const at = this.seats.findIndex((other) => other.seat > seat.seat);
    this.seats.splice(at < 0 ? this.seats.length : at, 0, seat);
    this.seatAdded(seat);
  }

  /** A guest who left a waiting room: gone from the seats, the tokens and the dice counts. */
  removeSeat(uid: string): void {
    const seat = this.seatOf(uid);
    if (!seat) return;
    this.seats.splice(this.seats.indexOf(seat), 1);
    this.tokens.delete(seat.color);
    this.diceStats.delete(uid);
    this.missedTurns.delete(uid);
  }

  /** The lowest seat number nobody holds, or undefined when the room is full. */
  lowestFreeSeat(): number | undefined {
    for (let seat = 0; seat < this.capacity; seat++) {
      if (!this.seats.some((other) => other.seat === seat)) return seat;
    }
    return undefined;
  }

  seatOf(uid: string): RoomSeat | undefined {
    return this.seats.find((seat) => seat.uid === uid);
  }

  get turnHolder(): RoomSeat {
    return this.seats[this.turnSeat];
  }

  humans(): RoomSeat[] {
    return this.seats.filter((seat) => !seat.bot);
  }

  get isTeamUp(): boolean {
    return this.mode === 'teamup';
  }

  get dieRolled(): boolean {
    const kind = this.phase.kind;
    return kind !== 'awaitRoll' && kind !== 'idle';
  }

  get movedRollSerial(): number | undefined {
    return this.phase.kind === 'settling' || this.wonByMove ? this.rollSerial : undefined;
  }

  /**
   * The rules engine's view, built from the fields for speed: it must equal
   * what a client reads from this room's JSON, so the server and the client's
   * predictions cannot drift apart.
   */
  gameState(): GameState {
    const seats = this.seats;
    const finished = this.status === 'finished' && seats.length > 0;
    const winner = finished ? (seats.find((seat) => seat.uid === this.winner) ?? seats[0]).color : null;
    const unlocked = [...this.unlocked].filter(([, indexes]) => indexes.length > 0);
    return new GameState({
      players: seats.map((seat) => new GamePlayer(seat.uid, seat.color, seat.forfeit)),
      tokens: new Map(
        seats.map((seat) => [
          seat.color,
          this.tokensOf(seat.color).map((value) => BoardPosition.fromValue(value)),
        ]),
      ),
      currentTurn: this.turnHolder.color,
      consecutiveSixes: this.consecutiveSixes,
      dieRolled: this.dieRolled,
      winner,
      teams: this.isTeamUp ? new Map(seats.map((seat) => [seat.color, seat.team])) : undefined,
      quickPlayRules: this.quickPlay,
      quickPlayUnlockedTokens:
        unlocked.length > 0
          ? new Map(unlocked.map(([color, indexes]) => [color, new Set(indexes)]))
          : undefined,
    });
  }

  /**
   * Optional keys are left out rather than sent as null: the client drops a
   * push with a key of the wrong type. The maps are filled by plain loops, as
   * this runs for every push of every room.
   */
  toJson(): RoomJson {
    const players: Record<string, RoomPlayerJson> = {};
    const tokens: Partial<Record<PlayerColor, number[]>> = {};
    const diceStats: Record<string, DiceStatsJson> = {};
    for (const seat of this.seats) {
      players[seat.uid] = playerJson(seat);
      tokens[seat.color] = this.tokensOf(seat.color).slice();
      diceStats[seat.uid] = statsJson(this.diceStats.get(seat.uid));
    }
    const quickPlayUnlockedTokens: Partial<Record<PlayerColor, number[]>> = {};
    for (const [color, indexes] of this.unlocked) {
      if (indexes.length > 0) quickPlayUnlockedTokens[color] = indexes.slice();
    }
    return {
      id: this.id,
      mode: this.mode,
      tier: this.tier,
      status: this.status,
      capacity: this.capacity,
      quickPlayRules: this.quickPlay,
      openTokensPerPlayer: 0,
      createdAt: this.createdAt,
      lastActivityAt: this.lastActivityAt,
      ...(this.winner !== undefined && { winner: this.winner }),
      ...(this.winnerTeam !== undefined && { winnerTeam: this.winnerTeam }),
      ...(this.roomCode !== undefined && { roomCode: this.roomCode }),
      ...(this.hostUid !== undefined && { hostUid: this.hostUid }),
      players,
      tokens,
      turn: this.turnJson(),
      ...(this.dice && { dice: { ...this.dice } }),
      diceStats,
      quickPlayUnlockedTokens,
    };
  }

  tokensOf(color: PlayerColor): readonly number[] {
    return this.tokens.get(color) ?? yardTokens;
  }

  countRoll(uid: string, face: number): void {
    const stats = this.diceStats.get(uid) ?? newStats();
    stats[face - 1]++;
    stats[6]++;
    this.diceStats.set(uid, stats);
  }

  private seatAdded(seat: RoomSeat): void {
    if (!this.tokens.has(seat.color)) this.tokens.set(seat.color, [...yardTokens]);
    this.diceStats.set(seat.uid, newStats());
    if (!seat.bot) this.missedTurns.set(seat.uid, 0);
  }

  private turnJson(): RoomTurnJson {
    const holder = this.turnHolder;
    const moved = this.movedRollSerial;
    const missedTurns: Record<string, number> = {};
    for (const [uid, misses] of this.missedTurns) missedTurns[uid] = misses;
    return {
      uid: holder.uid,
      color: holder.color,
      consecutiveSixes: this.consecutiveSixes,
      dieRolled: this.dieRolled,
      rollSerial: this.rollSerial,
      pendingDice: [...this.pendingDice],
      pendingBonusRolls: this.pendingBonusRolls,
      missedTurns,
      ...(this.autoResolvingUid !== undefined && { autoResolvingUid: this.autoResolvingUid }),
      ...(moved !== undefined && { movedRollSerial: moved }),
    };
  }
}

function playerJson(seat: RoomSeat): RoomPlayerJson {
  return {
    uid: seat.uid,
    name: seat.name,
    color: seat.color,
    seat: seat.seat,
    forfeit: seat.forfeit,
    team: seat.team,
    ...(seat.lastSeenAt !== undefined && { lastSeenAt: seat.lastSeenAt }),
    ...(seat.photoBase64 && { photoBase64: seat.photoBase64 }),
  };
}

/** Faces 1 to 6, then the total. */
function newStats(): number[] {
  return [0, 0, 0, 0, 0, 0, 0];
}

function statsJson(stats: readonly number[] = newStats()): DiceStatsJson {
  return {
    face1: stats[0],
    face2: stats[1],
    face3: stats[2],
    face4: stats[3],
    face5: stats[4],
    face6: stats[5],
    total: stats[6],
  };
}
