import { FormatError } from '../../../../core/models/format_error';
import {
  asJsonMap,
  isJsonMap,
  readBool,
  readInt,
  readMap,
  readOptionalInt,
  readOptionalString,
  readString,
  type JsonMap,
} from '../../../../core/models/json_reader';
import { tr } from '../../../../core/l10n/tr';
import { BoardPosition } from '../../../game/data/models/board_position';
import { GameState, type TokenMap, type UnlockedTokens } from '../../../game/data/models/game_state';
import {
  parsePlayerColor,
  playerColorOrNull,
  type PlayerColor,
} from '../../../game/data/models/player_color';
import { GameMode } from './game_mode';
import { RoomPlayer } from './room_player';
import { parseRoomStatus, type RoomStatus } from './room_status';

const EMOTE_KEYS = [
  'chat_p1',
  'chat_p2',
  'chat_p3',
  'chat_p4',
  'chat_p5',
  'chat_p6',
  'chat_p7',
  'chat_p8',
] as const;

/** The eight quick chat texts, in the current language at the time of the call. */
export function kEmoteMessages(): readonly string[] {
  return EMOTE_KEYS.map((key) => tr(key));
}

/** How often each face came up for one player in a room. */
export class DiceStats {
  static readonly zero = new DiceStats(0, new Map([1, 2, 3, 4, 5, 6].map((face) => [face, 0])));

  constructor(
    /** Taken as the server sends it, not summed from the faces. */
    readonly total: number,
    /** Face 1..6 → count. */
    readonly faces: ReadonlyMap<number, number>,
  ) {}

  static fromMap(map: JsonMap | null): DiceStats {
    if (!map) return DiceStats.zero;
    const faces = new Map<number, number>();
    for (let face = 1; face <= 6; face++) faces.set(face, readInt(map, `face${face}`));
    return new DiceStats(readInt(map, 'total'), faces);
  }
}

/** One chat line of a room. */
export class ChatMessage {
  constructor(
    readonly uid: string,
    readonly text: string,
    /** Epoch milliseconds. */
    readonly ts: number,
  ) {}

  static fromMap(map: JsonMap): ChatMessage {
    return new ChatMessage(readString(map, 'uid'), readString(map, 'text'), readInt(map, 'ts'));
  }

  /**
   * A line of a `chat` or `chatHistory` push, or null when the line is malformed
   * (no text `id`, or a field of the wrong type): a bad line is dropped on its
   * own instead of costing the rest of the chat.
   */
  static fromLine(line: unknown): ChatMessage | null {
    if (!isJsonMap(line) || typeof line.id !== 'string') return null;
    try {
      return ChatMessage.fromMap(line);
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }

  /** The good lines of a `chatHistory` push's `messages`, in order. */
  static historyFrom(messages: unknown): ChatMessage[] {
    if (!Array.isArray(messages)) throw new FormatError('chat history "messages" is not a list');
    const lines: ChatMessage[] = [];
    for (const entry of messages) {
      const line = ChatMessage.fromLine(entry);
      if (line) lines.push(line);
    }
    return lines;
  }
}

export interface GameRoomChanges {
  readonly movedRollSerial?: number | null;
  readonly quickPlayUnlockedTokens?: UnlockedTokens;
  readonly tokens?: TokenMap;
}

/** Whatever is not a number, and −1, is the yard; out-of-range numbers are finished. */
function positionFromWire(element: unknown): BoardPosition {
  if (typeof element !== 'number' || !Number.isFinite(element)) return BoardPosition.yard;
  const value = Math.trunc(element);
  if (value === -1) return BoardPosition.yard;
  if (value >= 0 && value <= 51) return BoardPosition.path(value);
  if (value >= 100 && value <= 105) return BoardPosition.home(value - 100);
  return BoardPosition.finished;
}

/** The numbers of a list, truncated; other elements are skipped. */
function integersOf(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  const numbers: number[] = [];
  for (const element of list)
    if (typeof element === 'number' && Number.isFinite(element)) numbers.push(Math.trunc(element));
  return numbers;
}

function readPlayers(map: JsonMap): Map<string, RoomPlayer> {
  const players = new Map<string, RoomPlayer>();
  for (const [key, value] of Object.entries(readMap(map, 'players'))) {
    if (!isJsonMap(value)) continue;
    const player = RoomPlayer.fromMap(value, key);
    players.set(player.uid, player);
  }
  return players;
}

function readTokens(map: JsonMap): Map<PlayerColor, readonly BoardPosition[]> {
  const tokens = new Map<PlayerColor, readonly BoardPosition[]>();
  for (const [key, value] of Object.entries(readMap(map, 'tokens'))) {
    const color = playerColorOrNull(key);
    // An unknown colour name is skipped: counting it as red would overwrite red's tokens.
    if (!color || !Array.isArray(value)) continue;
    tokens.set(color, value.map(positionFromWire));
  }
  return tokens;
}

function readUnlocked(map: JsonMap): Map<PlayerColor, ReadonlySet<number>> {
  const unlocked = new Map<PlayerColor, ReadonlySet<number>>();
  for (const [key, value] of Object.entries(readMap(map, 'quickPlayUnlockedTokens'))) {
    const color = playerColorOrNull(key);
    if (color) unlocked.set(color, new Set(integersOf(value)));
  }
  return unlocked;
}

function readDiceStats(map: JsonMap): Map<string, DiceStats> {
  const stats = new Map<string, DiceStats>();
  for (const [uid, value] of Object.entries(readMap(map, 'diceStats')))
    stats.set(uid, DiceStats.fromMap(isJsonMap(value) ? value : null));
  return stats;
}

function readMissedTurns(turn: JsonMap): Map<string, number> {
  const key = turn.missedTurns !== undefined && turn.missedTurns !== null ? 'missedTurns' : 'turnMisses';
  const counts = readMap(turn, key);
  const missed = new Map<string, number>();
  for (const uid of Object.keys(counts)) missed.set(uid, readInt(counts, uid));
  return missed;
}

/** Every field of a room, as the constructor takes them. */
export type GameRoomFields = Omit<GameRoom, 'teamMap' | 'toGameState' | 'copyWith' | 'statsFor'>;

/** The whole state of an online room, as the server pushes it. */
export class GameRoom {
  /** Given to `fromMap`, not read from the object. */
  declare readonly roomId: string;
  declare readonly mode: GameMode;
  /** Stake tier. */
  declare readonly tier: number;
  declare readonly status: RoomStatus;
  /** uid → seat, in the order the server sent them. */
  declare readonly players: ReadonlyMap<string, RoomPlayer>;
  declare readonly tokens: TokenMap;
  /** uid of the player to move; "" when absent. */
  declare readonly turnUid: string;
  declare readonly turnColor: PlayerColor;
  declare readonly consecutiveSixes: number;
  /** The player to move has rolled. */
  declare readonly dieRolled: boolean;
  /** The last die shown. */
  declare readonly diceValue: number | null;
  /** uid that rolled it. */
  declare readonly rolledBy: string | null;
  declare readonly diceTs: number;
  /** Grows by one with every roll in the room. */
  declare readonly rollSerial: number;
  /** Dice rolled and not yet used, in order. */
  declare readonly pendingDice: readonly number[];
  /** Extra rolls still owed to the player to move. */
  declare readonly pendingBonusRolls: number;
  /** The roll serial whose move is already on the board. */
  declare readonly movedRollSerial: number | null;
  /** Winner's uid. */
  declare readonly winner: string | null;
  declare readonly winnerTeam: number | null;
  declare readonly lastActivityAt: number;
  declare readonly createdAt: number;
  /** Code of a private room. */
  declare readonly roomCode: string | null;
  /** Creator of a private room. */
  declare readonly hostUid: string | null;
  /** Seats. */
  declare readonly capacity: number;
  declare readonly openTokensPerPlayer: number;
  declare readonly quickPlayRules: boolean;
  declare readonly quickPlayUnlockedTokens: UnlockedTokens;
  declare readonly diceStats: ReadonlyMap<string, DiceStats>;
  /** Turns each player let run out. */
  declare readonly missedTurns: ReadonlyMap<string, number>;
  /** uid whose turn the server is playing out itself. */
  declare readonly autoResolvingUid: string | null;

  constructor(fields: GameRoomFields) {
    Object.assign(this, fields);
  }

  /** Parses a room object; a field of the wrong type throws a `FormatError`. */
  static fromMap(roomId: string, value: unknown): GameRoom {
    const map = asJsonMap(value, 'room');
    const turn = readMap(map, 'turn');
    const dice = map.dice === undefined || map.dice === null ? null : readMap(map, 'dice');
    const mode = GameMode.fromCode(readString(map, 'mode', '2p'));
    return new GameRoom({
      roomId,
      mode,
      tier: readInt(map, 'tier'),
      status: parseRoomStatus(map.status),
      players: readPlayers(map),
      tokens: readTokens(map),
      turnUid: readString(turn, 'uid'),
      turnColor: parsePlayerColor(turn.color),
      consecutiveSixes: readInt(turn, 'consecutiveSixes'),
      dieRolled: readBool(turn, 'dieRolled'),
      diceValue: dice ? readOptionalInt(dice, 'value') : null,
      rolledBy: dice ? readOptionalString(dice, 'rolledBy') : null,
      diceTs: dice ? readInt(dice, 'ts') : 0,
      rollSerial: readInt(turn, 'rollSerial'),
      pendingDice: integersOf(turn.pendingDice),
      pendingBonusRolls: readInt(turn, 'pendingBonusRolls'),
      movedRollSerial: readOptionalInt(turn, 'movedRollSerial'),
      winner: readOptionalString(map, 'winner'),
      winnerTeam: readOptionalInt(map, 'winnerTeam'),
      lastActivityAt: readInt(map, 'lastActivityAt'),
      createdAt: readInt(map, 'createdAt'),
      roomCode: readOptionalString(map, 'roomCode'),
      hostUid: readOptionalString(map, 'hostUid'),
      capacity: readInt(map, 'capacity', GameMode.capacity(mode)),
      openTokensPerPlayer: readInt(map, 'openTokensPerPlayer'),
      quickPlayRules: readBool(map, 'quickPlayRules'),
      quickPlayUnlockedTokens: readUnlocked(map),
      diceStats: readDiceStats(map),
      missedTurns: readMissedTurns(turn),
      autoResolvingUid: readOptionalString(turn, 'autoResolvingUid'),
    });
  }

  /** Seats in turn order; equal seats keep the order the server sent. */
  private get seated(): RoomPlayer[] {
    return [...this.players.values()].sort((a, b) => a.seat - b.seat);
  }

  /** Team number per colour in a team-up room; empty in every other mode. */
  get teamMap(): ReadonlyMap<PlayerColor, number> {
    const teams = new Map<PlayerColor, number>();
    if (this.mode === 'teamUp') for (const player of this.seated) teams.set(player.color, player.team);
    return teams;
  }

  /** The rules engine's view of the room. */
  toGameState(): GameState {
    const seated = this.seated;
    let winner: PlayerColor | null = null;
    if (this.status === 'finished' && seated.length > 0)
      winner = (seated.find((player) => player.uid === this.winner) ?? seated[0]).color;
    return new GameState({
      players: seated.map((player) => player.toGamePlayer()),
      tokens: new Map(this.tokens),
      currentTurn: this.turnColor,
      consecutiveSixes: this.consecutiveSixes,
      dieRolled: this.dieRolled,
      winner,
      teams: this.teamMap,
      quickPlayRules: this.quickPlayRules,
      quickPlayUnlockedTokens: this.quickPlayUnlockedTokens,
    });
  }

  copyWith(changes: GameRoomChanges): GameRoom {
    return new GameRoom({
      ...(this as GameRoomFields),
      movedRollSerial: changes.movedRollSerial !== undefined ? changes.movedRollSerial : this.movedRollSerial,
      quickPlayUnlockedTokens: changes.quickPlayUnlockedTokens ?? this.quickPlayUnlockedTokens,
      tokens: changes.tokens ?? this.tokens,
    });
  }

  statsFor(uid: string): DiceStats {
    return this.diceStats.get(uid) ?? DiceStats.zero;
  }
}
