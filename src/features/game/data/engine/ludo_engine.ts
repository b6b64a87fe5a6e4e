import { BoardPosition } from '../models/board_position';
import type { GamePlayer, GameState } from '../models/game_state';
import { Move, MoveResult, TokenKey } from '../models/move';
import { ENTRY_CELL, START_CELL, type PlayerColor } from '../models/player_color';

/** A move the rules do not allow. The only failure callers are expected to catch. */
export class IllegalMoveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IllegalMoveError';
  }
}

const MISMATCH = 'Move does not match the current dice roll.';
const NOT_LEGAL = 'Move is not legal for the current board state.';

const TRACK_CELLS = 52;
const FINISHED = 200;
/** No destination for this token and die. */
const NONE = -2;

const SAFE_CELLS: readonly number[] = [0, 8, 13, 21, 26, 34, 39, 47];
const SAFE_FLAGS: readonly boolean[] = Array.from({ length: TRACK_CELLS }, (_, cell) =>
  SAFE_CELLS.includes(cell),
);

type TokenList = readonly BoardPosition[];

function isDie(die: number): boolean {
  return Number.isInteger(die) && die >= 1 && die <= 6;
}

function isTrack(value: number): boolean {
  return value >= 0 && value < TRACK_CELLS;
}

function isHomeColumn(value: number): boolean {
  return value >= 100 && value < FINISHED;
}

/** Where one token lands with a die, as a raw position value, or NONE. */
function destination(color: PlayerColor, value: number, die: number, locked: boolean): number {
  if (value === -1) return die === 6 ? START_CELL[color] : NONE;
  if (isHomeColumn(value)) {
    const k = value - 100 + die;
    // No overshoot and no bounce back: the exact count is needed to finish.
    return k > 5 ? NONE : k === 5 ? FINISHED : 100 + k;
  }
  if (!isTrack(value)) return NONE;
  // A locked quick-play token keeps circling and never turns into its home column.
  if (locked) return (value + die) % TRACK_CELLS;
  const dist = (ENTRY_CELL[color] - value + TRACK_CELLS) % TRACK_CELLS;
  if (die <= dist) return (value + die) % TRACK_CELLS;
  const k = die - dist - 1;
  return k > 5 ? NONE : k === 5 ? FINISHED : 100 + k;
}

function positionOf(value: number): BoardPosition {
  if (value === FINISHED) return BoardPosition.finished;
  return value >= 100 ? BoardPosition.home(value - 100) : BoardPosition.path(value);
}

function isLocked(state: GameState, color: PlayerColor, index: number): boolean {
  return state.quickPlayRules && !state.isQuickPlayTokenUnlocked(color, index);
}

function moveFor(
  state: GameState,
  color: PlayerColor,
  own: TokenList,
  index: number,
  die: number,
): Move | null {
  const from = own[index];
  if (!from) return null;
  const to = destination(color, from.value, die, isLocked(state, color, index));
  if (to === NONE) return null;
  let captures: TokenKey[] | undefined;
  if (isTrack(to) && !SAFE_FLAGS[to]) {
    const opponents = state.opponentColors(color);
    const tokens = state.tokens;
    for (let o = 0; o < tokens.size; o++) {
      const other = tokens.colorAt(o);
      if (!opponents.includes(other)) continue;
      const list = tokens.valueAt(o);
      let found = -1;
      for (let i = 0; i < list.length; i++) {
        if (list[i].value !== to) continue;
        // Two tokens of one opponent colour form a block nobody may land on.
        if (found >= 0) return null;
        found = i;
      }
      if (found >= 0) (captures ??= []).push(TokenKey.of(other, found));
    }
  }
  return new Move(color, index, from, positionOf(to), captures);
}

function sameCaptures(candidate: readonly TokenKey[], move: readonly TokenKey[]): boolean {
  return (
    candidate.length === move.length && candidate.every((key) => move.some((other) => other.equals(key)))
  );
}

function allFinished(list: TokenList | undefined): boolean {
  return list !== undefined && list.every((position) => position.value === FINISHED);
}

// The last listing, so that applying one of its own moves need not be checked again.
let listedState: GameState | null = null;
let listedDie = 0;
let listedMoves: readonly Move[] = [];

/** The pure rules of the game: legal moves, their effect and the cells they pass. */
export class LudoEngine {
  /** Start cells and the cells eight steps after them: no capture, no block. */
  static readonly safeCells = SAFE_CELLS;

  static isSafeCell(cell: number): boolean {
    return SAFE_FLAGS[cell] === true;
  }

  /**
   * The raw position value a token of `color` on `value` reaches with `die`, or −2 when it cannot
   * move; blocks and captures are not judged here. `locked`: a quick-play token that keeps circling.
   */
  static landing(color: PlayerColor, value: number, die: number, locked: boolean): number {
    return destination(color, value, die, locked);
  }

  /** The legal moves of `state.currentTurn` with `die`, at most one per token, in token order. */
  static validMoves(state: GameState, die: number): Move[] {
    if (!isDie(die)) return [];
    // A third six in a row allows no move.
    if (die === 6 && state.consecutiveSixes >= 2) return [];
    const color = state.currentTurn;
    const own = state.tokens.get(color);
    if (!own) return [];
    const moves: Move[] = [];
    for (let index = 0; index < own.length; index++) {
      const move = moveFor(state, color, own, index, die);
      if (move) moves.push(move);
    }
    listedState = state;
    listedDie = die;
    listedMoves = moves;
    return moves;
  }

  /** Applies a legal move; throws `IllegalMoveError` for any other. Never changes `state`. */
  static applyMove(state: GameState, move: Move, die: number): MoveResult {
    const { color, tokenIndex } = move;
    const own = state.tokens.get(color);
    let legal = move;
    if (state !== listedState || die !== listedDie || !listedMoves.includes(move)) {
      const from = own?.[tokenIndex];
      if (!from || !isDie(die) || from.value !== move.from.value) throw new IllegalMoveError(MISMATCH);
      const dest = destination(color, from.value, die, isLocked(state, color, tokenIndex));
      if (dest === NONE || dest !== move.to.value) throw new IllegalMoveError(MISMATCH);
      if (color !== state.currentTurn || (die === 6 && state.consecutiveSixes >= 2))
        throw new IllegalMoveError(NOT_LEGAL);
      const checked = moveFor(state, color, own as TokenList, tokenIndex, die);
      if (!checked || !sameCaptures(checked.captures, move.captures)) throw new IllegalMoveError(NOT_LEGAL);
      legal = checked;
    }
    const to = legal.to.value;

    // Lists that do not change are shared with the old state: neither is ever written to.
    const moved = (own as TokenList).slice();
    moved[tokenIndex] = legal.to;
    let tokens = state.tokens.with(color, moved);
    for (const key of legal.captures) {
      const list = (tokens.get(key.color) as TokenList).slice();
      list[key.index] = BoardPosition.yard;
      tokens = tokens.with(key.color, list);
    }

    const captured = legal.captures.length > 0;
    let unlocked = state.quickPlayUnlockedTokens;
    // In quick play any capture unlocks all four of the mover's tokens.
    if (state.quickPlayRules && captured) {
      const copy = new Map(unlocked);
      copy.set(color, new Set([...(unlocked.get(color) ?? []), 0, 1, 2, 3]));
      unlocked = copy;
    }

    const reachedHome = to === FINISHED;
    let won: boolean;
    if (state.quickPlayRules) {
      won = reachedHome && (unlocked.get(color)?.has(tokenIndex) ?? false);
    } else {
      won = allFinished(tokens.get(color));
      if (won && state.teams.size > 0) {
        // A forfeited partner's tokens are out of the game; waiting for them would leave the team unable to win.
        const team = state.teams.get(color);
        for (const [mate, mateTeam] of state.teams) {
          if (mateTeam !== team || !tokens.has(mate) || state.isForfeited(mate)) continue;
          if (!allFinished(tokens.get(mate))) won = false;
        }
      }
    }

    const extraTurn = die === 6 || captured || reachedHome;
    const next = state.copyWith({
      tokens,
      currentTurn: won || extraTurn ? color : LudoEngine.nextColor(color, state.players),
      consecutiveSixes: extraTurn ? (die === 6 ? state.consecutiveSixes + 1 : 0) : 0,
      dieRolled: false,
      winner: won ? color : null,
      quickPlayUnlockedTokens: unlocked,
    });
    return new MoveResult(next, captured, reachedHome, won);
  }

  /** The colour after `current` among the players that have not forfeited. */
  static nextColor(current: PlayerColor, players: readonly GamePlayer[]): PlayerColor {
    // The first active player after `current`, wrapping; the first active one when `current` is not active.
    let first: PlayerColor | null = null;
    let seen = false;
    for (const player of players) {
      if (player.forfeit) continue;
      if (seen) return player.color;
      first ??= player.color;
      if (player.color === current) seen = true;
    }
    return first ?? current;
  }

  /** Every cell a token passes from `from` to `to`, both included; its length less one is the step count. */
  static pathBetween(color: PlayerColor, from: BoardPosition, to: BoardPosition): BoardPosition[] {
    const f = from.value;
    const t = to.value;
    if (f === t) return [from];
    if (f === -1 || t === -1) return [from, to];
    const path = [from];
    // Counted steps rather than a walk until the target, so an odd position cannot hang the loop.
    const walkTrack = (steps: number) => {
      for (let step = 1; step <= steps; step++) path.push(BoardPosition.path((f + step) % TRACK_CELLS));
    };
    if (isTrack(f) && isTrack(t)) {
      walkTrack((t - f + TRACK_CELLS) % TRACK_CELLS);
      return path;
    }
    const toHome = isHomeColumn(t) || t === FINISHED;
    const lastHome = t === FINISHED ? 4 : t - 100;
    let firstHome: number;
    if (isTrack(f) && toHome) {
      walkTrack((ENTRY_CELL[color] - f + TRACK_CELLS) % TRACK_CELLS);
      firstHome = 0;
    } else if (isHomeColumn(f) && toHome && (t === FINISHED || t > f)) {
      firstHome = f - 100 + 1;
    } else {
      return [from, to];
    }
    for (let k = firstHome; k <= lastHome; k++) path.push(BoardPosition.home(k));
    if (t === FINISHED) path.push(BoardPosition.finished);
    return path;
  }
}
