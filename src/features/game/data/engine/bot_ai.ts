import type { GameState } from '../models/game_state';
import { DieMove, type Move, type MoveResult } from '../models/move';
import { START_CELL, type PlayerColor } from '../models/player_color';
import { GameMoves } from './game_moves';
import { IllegalMoveError, LudoEngine } from './ludo_engine';
import { SearchBoard } from './search_board';

const WIN = 1_000_000_000;
const FINISHED = 200;
/** Line values this close are a tie, settled by the move score. */
const LINE_TOLERANCE = 5;

// The search's one scratch board: every user loads it before reading it and keeps nothing across a call.
const board = new SearchBoard();

function isTrack(value: number): boolean {
  return value >= 0 && value <= 51;
}

function isHomeColumn(value: number): boolean {
  return value >= 100 && value < FINISHED;
}

/** `n` modulo 52 for a difference of two track cells (−51..51), without a division. */
function wrap52(n: number): number {
  return n < 0 ? n + 52 : n;
}

/** 1 on the start cell, 51 on the entry cell, 53..57 in the home column, 58 finished. */
function progress(slot: number, value: number): number {
  if (isTrack(value)) return wrap52(value - board.startCell[slot]) + 1;
  if (isHomeColumn(value)) return value - 47;
  return value === FINISHED ? 58 : 0;
}

/** The chance-like weight of a danger figure. */
function hitChance(danger: number): number {
  return 1 - Math.pow(5 / 6, danger);
}

/**
 * An opponent token on `from` can land `off` cells ahead: it does not turn into
 * its home column first. A locked quick-play token circles, so it always can.
 */
function canReach(slot: number, index: number, from: number, off: number): boolean {
  if (board.quickPlay && !board.isUnlocked(slot, index)) return true;
  return wrap52(board.entryCell[slot] - from) >= off;
}

function incomingDanger(opponents: readonly number[], cell: number): number {
  if (LudoEngine.isSafeCell(cell)) return 0;
  const values = board.values;
  let danger = 0;
  for (let o = 0; o < opponents.length; o++) {
    const other = opponents[o];
    for (let i = 0, at = other * 4; i < board.lengths[other]; i++, at++) {
      const from = values[at];
      if (from < 0 || from > 51) continue;
      const off = cell >= from ? cell - from : cell - from + 52;
      if (off >= 1 && off <= 6 && canReach(other, i, from, off)) danger += off === 6 ? 1.2 : 1.0;
    }
  }
  return danger;
}

function tokenCount(slot: number): number {
  return slot < 0 ? 0 : board.lengths[slot];
}

function countAt(slot: number, value: number): number {
  const values = board.values;
  let count = 0;
  for (let i = 0, at = slot * 4; i < tokenCount(slot); i++, at++) if (values[at] === value) count++;
  return count;
}

/** Another token of the slot shares token `index`'s cell. */
function isStacked(slot: number, index: number, count: number, value: number): boolean {
  const values = board.values;
  for (let i = 0, at = slot * 4; i < count; i++, at++) if (i !== index && values[at] === value) return true;
  return false;
}

/** The largest progress among the mover's other lone tokens that an opponent could hit after the move. */
function exposureAfter(slot: number, move: Move, opponents: readonly number[]): number {
  let exposure = 0;
  for (let j = 0; j < tokenCount(slot); j++) {
    const cell = board.value(slot, j);
    if (j === move.tokenIndex || !isTrack(cell) || LudoEngine.isSafeCell(cell) || countAt(slot, cell) >= 2)
      continue;
    const hit = opponents.some((other) => {
      for (let i = 0; i < board.lengths[other]; i++) {
        const from = board.value(other, i);
        const off = wrap52(cell - from);
        if (
          isTrack(from) &&
          off >= 1 &&
          off <= 6 &&
          canReach(other, i, from, off) &&
          !move.captures.some((key) => key.color === board.colors[other] && key.index === i)
        )
          return true;
      }
      return false;
    });
    if (hit) exposure = Math.max(exposure, progress(slot, cell));
  }
  return exposure;
}

function scoreMove(state: GameState, color: PlayerColor, die: number, move: Move): number {
  board.load(state);
  const slot = board.slotOf(color);
  const opponents = board.opponentsOf(color);
  const from = move.from.value;
  const to = move.to.value;
  const toTrack = isTrack(to);
  const toSafe = toTrack && LudoEngine.isSafeCell(to);
  let stacking = false;
  let anyOut = false;
  for (let i = 0; i < tokenCount(slot); i++) {
    const value = board.value(slot, i);
    if (toTrack && i !== move.tokenIndex && value === to) stacking = true;
    if (isTrack(value) || isHomeColumn(value)) anyOut = true;
  }
  const protectedTo = toSafe || stacking || isHomeColumn(to) || to === FINISHED;
  const toDanger = toTrack ? incomingDanger(opponents, to) : 0;
  let score = 0;

  if (to === FINISHED) score += 20000;
  for (const key of move.captures) {
    const captured = board.slotOf(key.color);
    const value = key.index < tokenCount(captured) ? board.value(captured, key.index) : -1;
    score += 6000 + 200 * progress(captured, value);
  }
  if (from === -1 && die === 6) {
    score += 1500;
    if (!anyOut) score += 1200;
  }
  if (toSafe) score += 800;
  if (to === START_CELL[color]) score += 400;
  if (stacking) score += 1200;
  if (isHomeColumn(to)) score += 1500 + 600 * (to - 100 + 1);
  if (state.quickPlayRules) {
    const unlocked = board.isUnlocked(slot, move.tokenIndex);
    if (move.isCapture && !unlocked) score += 8000;
    if (unlocked && (isHomeColumn(to) || to === FINISHED)) score += 2500;
    else if (unlocked && toTrack) score += 12 * progress(slot, to);
  }
  if (toTrack && !protectedTo && toDanger > 0)
    score -= hitChance(toDanger) * (130 * progress(slot, to) + 1200);
  if (isTrack(from)) {
    const fromDanger = incomingDanger(opponents, from);
    if (fromDanger > 0 && protectedTo) score += 900 + 6 * progress(slot, from);
    else if (fromDanger > 0 && fromDanger > toDanger) score += 350;
  }
  if (toTrack || isHomeColumn(to)) score += 5 * progress(slot, to);
  score -= 8 * exposureAfter(slot, move, opponents);
  return score - 0.01 * move.tokenIndex;
}

/** What one side's position on the board is worth to it: its own tokens, less the worst risk, less the opponents' progress. */
function evaluatePosition(color: PlayerColor): number {
  const slot = board.slotOf(color);
  const count = tokenCount(slot);
  const opponents = board.opponentsOf(color);
  const quickPlay = board.quickPlay;
  let noneUnlocked = quickPlay;
  for (let i = 0; i < count && noneUnlocked; i++) if (board.isUnlocked(slot, i)) noneUnlocked = false;
  let value = 0;
  // Only the worst single risk counts: one capture is what an opponent can take next.
  let worstRisk = 0;
  const values = board.values;
  for (let i = 0; i < count; i++) {
    const v = values[slot * 4 + i];
    const g = progress(slot, v);
    const lone = isTrack(v) && !LudoEngine.isSafeCell(v) && !isStacked(slot, i, count, v);
    if (!quickPlay) {
      value += 30 * g;
      if (v === FINISHED) value += 2200;
      else if (isHomeColumn(v)) value += 700;
      else if (v === -1) value -= 150;
      else if (isTrack(v) && !lone) value += 200;
      else if (lone) worstRisk = Math.max(worstRisk, riskAt(opponents, v, 130 * g + 1200));
    } else if (v === FINISHED) {
      value += 2200;
    } else if (board.isUnlocked(slot, i)) {
      if (isHomeColumn(v)) value += 55 * g + 1000;
      else if (v === -1) value += 120;
      else if (isTrack(v)) {
        value += 55 * g + 250;
        if (lone) worstRisk = Math.max(worstRisk, riskAt(opponents, v, 60 * g + 700));
      }
    } else {
      value += 100;
      // Before anything is unlocked, a locked token wants targets within reach: a capture unlocks all four.
      if (noneUnlocked && isTrack(v)) value += 130 * Math.min(targetsAhead(opponents, v), 2);
    }
  }
  value -= worstRisk;
  for (const other of opponents) {
    let sum = 0;
    for (let i = 0; i < board.lengths[other]; i++) {
      const v = values[other * 4 + i];
      const g = progress(other, v);
      if (quickPlay) {
        if (board.isUnlocked(other, i)) value -= 10 * g + (v === FINISHED ? 2000 : 0);
      } else {
        sum += g;
        value -= 6 * g + (v === FINISHED ? 400 : 0);
      }
    }
    if (sum > 180) value -= 4 * (sum - 180);
  }
  return value;
}

/** The weighted risk of a lone token on `cell`, 0 when nothing can reach it. */
function riskAt(opponents: readonly number[], cell: number, stake: number): number {
  const danger = incomingDanger(opponents, cell);
  return danger > 0 ? hitChance(danger) * stake : 0;
}

/** Opponent tokens on unsafe track cells 1..6 ahead of `cell`. */
function targetsAhead(opponents: readonly number[], cell: number): number {
  let targets = 0;
  for (const other of opponents) {
    for (let i = 0; i < board.lengths[other]; i++) {
      const target = board.value(other, i);
      const off = wrap52(target - cell);
      if (isTrack(target) && !LudoEngine.isSafeCell(target) && off >= 1 && off <= 6) targets++;
    }
  }
  return targets;
}

function searchDepth(state: GameState): number {
  return state.players.filter((player) => !player.forfeit).length <= 2 ? 3 : 2;
}

/**
 * Expected value for `color` of the line that starts on the board with `mover` to
 * roll, every side answering greedily. Each face's moves are tried on the board and
 * taken back: the search builds no state.
 */
function bestLineValue(color: PlayerColor, depth: number, mover: PlayerColor, sixes: number): number {
  if (depth < 1) return evaluatePosition(color);
  const slot = board.slotOf(mover);
  const tokens = tokenCount(slot);
  // The evaluation ignores whose turn it is, so every last-level face without a move is worth the same.
  let unmovedValue: number | null = null;
  // Every face but a six that allows no move passes the turn to the same position: search it once.
  let passedValue: number | null = null;
  let sum = 0;
  for (let face = 1; face <= 6; face++) {
    // A third six in a row allows no move.
    const blocked = face === 6 && sixes >= 2;
    let chosen = -1;
    let chosenValue = -Infinity;
    let won = false;
    for (let i = 0; i < tokens && !blocked; i++) {
      if (repeatsEarlierToken(slot, i)) continue;
      const played = board.play(slot, i, face);
      if (played === 'illegal') continue;
      if (played === 'won') {
        board.undo();
        chosen = i;
        won = true;
        break;
      }
      const value = evaluatePosition(mover);
      board.undo();
      if (value > chosenValue) {
        chosenValue = value;
        chosen = i;
      }
    }
    if (chosen < 0) {
      if (depth === 1) sum += unmovedValue ??= evaluatePosition(color);
      else if (face === 6) sum += bestLineValue(color, depth - 1, mover, sixes + 1);
      else sum += passedValue ??= bestLineValue(color, depth - 1, board.nextColor(mover), 0);
    } else if (won) sum += board.sameSide(color, mover) ? WIN : -WIN;
    // At the last level the bot's own greedy pick has already been evaluated for it.
    else if (depth === 1 && mover === color) sum += chosenValue;
    else {
      board.play(slot, chosen, face);
      sum += afterMoveValue(color, depth - 1, mover, face, sixes, board.value(slot, chosen));
      board.undo();
    }
  }
  return sum / 6;
}

/**
 * An earlier token of the slot stands on the same cell with the same quick-play lock: moving
 * either gives the same position, and the earlier one is the one a tie keeps.
 */
function repeatsEarlierToken(slot: number, index: number): boolean {
  const value = board.value(slot, index);
  const unlocked = board.isUnlocked(slot, index);
  for (let i = 0; i < index; i++)
    if (board.value(slot, i) === value && board.isUnlocked(slot, i) === unlocked) return true;
  return false;
}

/** The line's value once `mover`, with `sixes` sixes before this roll, has played `die` onto `to`. */
function afterMoveValue(
  color: PlayerColor,
  depth: number,
  mover: PlayerColor,
  die: number,
  sixes: number,
  to: number,
): number {
  if (depth < 1) return evaluatePosition(color);
  // A six, a capture or a token brought home earns another roll.
  if (die === 6 || board.captured || to === FINISHED)
    return bestLineValue(color, depth, mover, die === 6 ? sixes + 1 : 0);
  return bestLineValue(color, depth, board.nextColor(mover), 0);
}

function tryApply(state: GameState, move: Move, die: number): MoveResult | null {
  try {
    return LudoEngine.applyMove(state, move, die);
  } catch (error) {
    if (error instanceof IllegalMoveError) return null;
    throw error;
  }
}

function lineValue(state: GameState, color: PlayerColor, die: number, move: Move): number {
  const result = tryApply(GameMoves.forDie(state, die), move, die);
  if (!result) return scoreMove(state, color, die, move);
  const next = result.state;
  board.load(next);
  if (next.winner) return board.sameSide(color, next.winner) ? WIN : -WIN;
  return bestLineValue(color, searchDepth(state), next.currentTurn, next.consecutiveSixes);
}

/**
 * The computer player. Deterministic: the same state and candidates always give
 * the same choice. The practice game's opponent plays yellow and its stand-in
 * for an idle user plays red; the server's bots may sit in any colour.
 */
export class BotAi {
  /** The practice opponent's choice among yellow's candidates. */
  static pickStrongestMove(state: GameState, candidates: readonly DieMove[]): DieMove | null {
    return BotAi.pickStrongestMoveFor('yellow', state, candidates);
  }

  /** A one-step choice for red among the moves of one die; equal scores keep the earlier move. */
  static pickMoveSmart(state: GameState, die: number, moves: readonly Move[]): Move | null {
    return (
      BotAi.pickMoveSmartFor(
        'red',
        state,
        moves.map((move) => new DieMove(die, move)),
      )?.move ?? null
    );
  }

  /** Looks a few turns ahead; near-equal lines are settled by the move score, then by the larger die. */
  static pickStrongestMoveFor(
    color: PlayerColor,
    state: GameState,
    candidates: readonly DieMove[],
  ): DieMove | null {
    if (candidates.length <= 1) return candidates[0] ?? null;
    let best: DieMove | null = null;
    let bestLine = -Infinity;
    let bestScore = -Infinity;
    for (const candidate of candidates) {
      const line = lineValue(state, color, candidate.die, candidate.move);
      if (line > bestLine + LINE_TOLERANCE) {
        best = candidate;
        bestScore = scoreMove(state, color, candidate.die, candidate.move);
        bestLine = line;
      } else if (line >= bestLine - LINE_TOLERANCE) {
        const score = scoreMove(state, color, candidate.die, candidate.move);
        if (score > bestScore || (score === bestScore && best !== null && candidate.die > best.die)) {
          best = candidate;
          bestScore = score;
          bestLine = Math.max(bestLine, line);
        }
      }
    }
    return best;
  }

  /** The pair with the greatest move score for `color`; equal scores keep the earlier pair. */
  static pickMoveSmartFor(color: PlayerColor, state: GameState, pairs: readonly DieMove[]): DieMove | null {
    if (pairs.length <= 1) return pairs[0] ?? null;
    let best = pairs[0];
    let bestScore = scoreMove(state, color, best.die, best.move);
    for (let i = 1; i < pairs.length; i++) {
      const score = scoreMove(state, color, pairs[i].die, pairs[i].move);
      if (score > bestScore) {
        best = pairs[i];
        bestScore = score;
      }
    }
    return best;
  }

  /** The one-step score of a move for `color`, on the state before the move; larger is better. */
  static scoreMove(state: GameState, color: PlayerColor, die: number, move: Move): number {
    return scoreMove(state, color, die, move);
  }
}
