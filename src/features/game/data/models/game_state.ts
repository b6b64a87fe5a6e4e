import { BoardPosition } from './board_position';
import { ColorMap } from './color_map';
import { PLAYER_COLORS, type PlayerColor } from './player_color';

export type TokenMap = ReadonlyMap<PlayerColor, readonly BoardPosition[]>;
export type UnlockedTokens = ReadonlyMap<PlayerColor, ReadonlySet<number>>;

/** One seat: "me" or "bot" in practice, the user's uid online. */
export class GamePlayer {
  constructor(
    readonly id: string,
    readonly color: PlayerColor,
    /** A forfeited colour's tokens stay on the board but no longer take part. */
    readonly forfeit = false,
  ) {}
}

export interface GameStateFields {
  readonly players: readonly GamePlayer[];
  readonly tokens: TokenMap;
  readonly currentTurn: PlayerColor;
  readonly consecutiveSixes?: number;
  readonly dieRolled?: boolean;
  readonly winner?: PlayerColor | null;
  readonly teams?: ReadonlyMap<PlayerColor, number>;
  readonly quickPlayRules?: boolean;
  readonly quickPlayUnlockedTokens?: UnlockedTokens;
}

export interface GameStateChanges {
  readonly consecutiveSixes?: number;
  readonly currentTurn?: PlayerColor;
  readonly dieRolled?: boolean;
  readonly quickPlayUnlockedTokens?: UnlockedTokens;
  readonly tokens?: TokenMap;
  /** Sets a winner; an absent or null value keeps the old one. */
  readonly winner?: PlayerColor | null;
}

interface OpponentMemo {
  readonly colors: PlayerColor[];
  readonly opponents: (readonly PlayerColor[])[];
}

const NO_TEAMS: ReadonlyMap<PlayerColor, number> = new Map();
const NO_UNLOCKED: UnlockedTokens = new Map();

/** One board state. Immutable: every change builds a new state. */
export class GameState {
  /** The seats in turn order. */
  readonly players: readonly GamePlayer[];
  /** The four tokens of every seated colour, in seat order; the list index is the token index. */
  readonly tokens: ColorMap<readonly BoardPosition[]>;
  readonly currentTurn: PlayerColor;
  /** Sixes already rolled in a row by `currentTurn`, not counting the die now played. */
  readonly consecutiveSixes: number;
  /** The current colour has rolled and not yet moved. */
  readonly dieRolled: boolean;
  readonly winner: PlayerColor | null;
  /** Team number per colour; empty outside team games. */
  readonly teams: ReadonlyMap<PlayerColor, number>;
  readonly quickPlayRules: boolean;
  /** Quick play: the tokens of each colour that may enter the home column. */
  readonly quickPlayUnlockedTokens: UnlockedTokens;
  // Memo of `opponentColors` by colour; players and teams never change, so copies share it.
  private opponentMemo: OpponentMemo | null = null;

  constructor(fields: GameStateFields) {
    this.players = fields.players;
    this.tokens = ColorMap.from(fields.tokens);
    this.currentTurn = fields.currentTurn;
    this.consecutiveSixes = fields.consecutiveSixes ?? 0;
    this.dieRolled = fields.dieRolled ?? false;
    this.winner = fields.winner ?? null;
    this.teams = fields.teams ?? NO_TEAMS;
    this.quickPlayRules = fields.quickPlayRules ?? false;
    this.quickPlayUnlockedTokens = fields.quickPlayUnlockedTokens ?? NO_UNLOCKED;
  }

  /** A new game: every token in the yard, the first player to move. */
  static initial(players: readonly GamePlayer[]): GameState {
    if (players.length === 0) throw new RangeError('A game needs at least one player.');
    return new GameState({
      players: [...players],
      tokens: GameState.initialTokens(players),
      currentTurn: players[0].color,
    });
  }

  static initialTokens(players: readonly GamePlayer[]): ColorMap<readonly BoardPosition[]> {
    const yard = BoardPosition.yard;
    return ColorMap.from(players.map((player) => [player.color, [yard, yard, yard, yard]] as const));
  }

  copyWith(changes: GameStateChanges): GameState {
    const next = new GameState({
      players: this.players,
      tokens: changes.tokens ?? this.tokens,
      currentTurn: changes.currentTurn ?? this.currentTurn,
      consecutiveSixes: changes.consecutiveSixes ?? this.consecutiveSixes,
      dieRolled: changes.dieRolled ?? this.dieRolled,
      winner: changes.winner ?? this.winner,
      teams: this.teams,
      quickPlayRules: this.quickPlayRules,
      quickPlayUnlockedTokens: changes.quickPlayUnlockedTokens ?? this.quickPlayUnlockedTokens,
    });
    next.opponentMemo = this.opponentMemo;
    return next;
  }

  teamOf(color: PlayerColor): number | null {
    return this.teams.get(color) ?? null;
  }

  isQuickPlayTokenUnlocked(color: PlayerColor, index: number): boolean {
    return this.quickPlayUnlockedTokens.get(color)?.has(index) ?? false;
  }

  /** Some seat of this colour has forfeited. */
  isForfeited(color: PlayerColor): boolean {
    for (const player of this.players) if (player.color === color && player.forfeit) return true;
    return false;
  }

  /**
   * `other` plays against `color`: a different colour that has not forfeited and,
   * in a team game, has another team number (two colours without one are team-mates).
   */
  isOpponent(color: PlayerColor, other: PlayerColor): boolean {
    if (other === color || this.isForfeited(other)) return false;
    return this.teams.size === 0 || this.teams.get(other) !== this.teams.get(color);
  }

  /** Every colour that plays against `color`, in colour order. */
  opponentColors(color: PlayerColor): readonly PlayerColor[] {
    const memo = (this.opponentMemo ??= { colors: [], opponents: [] });
    for (let i = 0; i < memo.colors.length; i++) if (memo.colors[i] === color) return memo.opponents[i];
    const opponents = PLAYER_COLORS.filter((other) => this.isOpponent(color, other));
    memo.colors.push(color);
    memo.opponents.push(opponents);
    return opponents;
  }
}
