import type { BoardPosition } from '../models/board_position';
import type { GameState } from '../models/game_state';
import { DieMove, type Move, type MoveResult } from '../models/move';
import { ENTRY_CELL, START_CELL, type PlayerColor } from '../models/player_color';
import { GameMoves } from './game_moves';
import { IllegalMoveError, LudoEngine } from './ludo_engine';

const WIN = 1_000_000_000;
const FINISHED = 200;
/** Line values this close are a tie, settled by the move score. */
const LINE_TOLERANCE = 5;

type TokenList = readonly BoardPosition[];
type Opponents = readonly (readonly [PlayerColor, TokenList])[];

/** The token lists of every opponent of `color`, in token map order. */
function opponentTokens(state: GameState, color: PlayerColor): Opponents {
  const opponents = state.opponentColors(color);
  const lists: [PlayerColor, TokenList][] = [];
  for (let i = 0; i < state.tokens.size; i++) {
    const other = state.tokens.colorAt(i);
    if (opponents.includes(other)) lists.push([other, state.tokens.valueAt(i)]);
  }
  return lists;
}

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
function progress(color: PlayerColor, value: number): number {
  if (isTrack(value)) return wrap52(value - START_CELL[color]) + 1;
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
function canReach(state: GameState, color: PlayerColor, index: number, from: number, off: number): boolean {
  if (state.quickPlayRules && !state.isQuickPlayTokenUnlocked(color, index)) return true;
  return wrap52(ENTRY_CELL[color] - from) >= off;
}

function incomingDanger(state: GameState, opponents: Opponents, cell: number): number {
  if (LudoEngine.isSafeCell(cell)) return 0;
  let danger = 0;
  for (const [other, list] of opponents) {
    for (let i = 0; i < list.length; i++) {
      const from = list[i].value;
      if (!isTrack(from)) continue;
      const off = wrap52(cell - from);
      if (off >= 1 && off <= 6 && canReach(state, other, i, from, off)) danger += off === 6 ? 1.2 : 1.0;
    }
  }
  return danger;
}

function countAt(list: TokenList, value: number): number {
  let count = 0;
  for (const position of list) if (position.value === value) count++;
  return count;
}

/** The largest progress among the mover's other lone tokens that an opponent could hit after the move. */
function exposureAfter(state: GameState, color: PlayerColor, move: Move, opponents: Opponents): number {
  const own = state.tokens.get(color) ?? [];
  let exposure = 0;
  for (let j = 0; j < own.length; j++) {
    const cell = own[j].value;
    if (j === move.tokenIndex || !isTrack(cell) || LudoEngine.isSafeCell(cell) || countAt(own, cell) >= 2)
      continue;
    const hit = opponents.some(([other, list]) =>
      list.some((position, i) => {
        const off = wrap52(cell - position.value);
        return (
          isTrack(position.value) &&
          off >= 1 &&
          off <= 6 &&
          canReach(state, other, i, position.value, off) &&
          !move.captures.some((key) => key.color === other && key.index === i)
        );
      }),
    );
    if (hit) exposure = Math.max(exposure, progress(color, cell));
  }
  return exposure;
}

function scoreMove(state: GameState, color: PlayerColor, die: number, move: Move): number {
  const own = state.tokens.get(color) ?? [];
  const opponents = opponentTokens(state, color);
  const from = move.from.value;
  const to = move.to.value;
  const toTrack = isTrack(to);
  const toSafe = toTrack && LudoEngine.isSafeCell(to);
  const stacking = toTrack && own.some((position, i) => i !== move.tokenIndex && position.value === to);
  const protectedTo = toSafe || stacking || isHomeColumn(to) || to === FINISHED;
  const toDanger = toTrack ? incomingDanger(state, opponents, to) : 0;
  let score = 0;

  if (to === FINISHED) score += 20000;
  for (const key of move.captures)
    score += 6000 + 200 * progress(key.color, state.tokens.get(key.color)?.[key.index]?.value ?? -1);
  if (from === -1 && die === 6) {
    score += 1500;
    if (!own.some((position) => isTrack(position.value) || isHomeColumn(position.value))) score += 1200;
  }
  if (toSafe) score += 800;
  if (to === START_CELL[color]) score += 400;
  if (stacking) score += 1200;
  if (isHomeColumn(to)) score += 1500 + 600 * (to - 100 + 1);
  if (state.quickPlayRules) {
    const unlocked = state.isQuickPlayTokenUnlocked(color, move.tokenIndex);
    if (move.isCapture && !unlocked) score += 8000;
    if (unlocked && (isHomeColumn(to) || to === FINISHED)) score += 2500;
    else if (unlocked && toTrack) score += 12 * progress(color, to);
  }
  if (toTrack && !protectedTo && toDanger > 0)
    score -= hitChance(toDanger) * (130 * progress(color, to) + 1200);
  if (isTrack(from)) {
    const fromDanger = incomingDanger(state, opponents, from);
    if (fromDanger > 0 && protectedTo) score += 900 + 6 * progress(color, from);
    else if (fromDanger > 0 && fromDanger > toDanger) score += 350;
  }
  if (toTrack || isHomeColumn(to)) score += 5 * progress(color, to);
  score -= 8 * exposureAfter(state, color, move, opponents);
  return score - 0.01 * move.tokenIndex;
}

/** What one side's position is worth to it: its own tokens, less the worst risk, less the opponents' progress. */
function evaluatePosition(state: GameState, color: PlayerColor): number {
  const own = state.tokens.get(color) ?? [];
  const opponents = opponentTokens(state, color);
  const quickPlay = state.quickPlayRules;
  const noneUnlocked = quickPlay && own.every((_, i) => !state.isQuickPlayTokenUnlocked(color, i));
  let value = 0;
  // Only the worst single risk counts: one capture is what an opponent can take next.
  let worstRisk = 0;
  for (let i = 0; i < own.length; i++) {
    const v = own[i].value;
    const g = progress(color, v);
    const lone = isTrack(v) && !LudoEngine.isSafeCell(v) && countAt(own, v) < 2;
    if (!quickPlay) {
      value += 30 * g;
      if (v === FINISHED) value += 2200;
      else if (isHomeColumn(v)) value += 700;
      else if (v === -1) value -= 150;
      else if (isTrack(v) && !lone) value += 200;
      else if (lone) worstRisk = Math.max(worstRisk, riskAt(state, opponents, v, 130 * g + 1200));
    } else if (v === FINISHED) {
      value += 2200;
    } else if (state.isQuickPlayTokenUnlocked(color, i)) {
      if (isHomeColumn(v)) value += 55 * g + 1000;
      else if (v === -1) value += 120;
      else if (isTrack(v)) {
        value += 55 * g + 250;
        if (lone) worstRisk = Math.max(worstRisk, riskAt(state, opponents, v, 60 * g + 700));
      }
    } else {
      value += 100;
      // Before anything is unlocked, a locked token wants targets within reach: a capture unlocks all four.
      if (noneUnlocked && isTrack(v)) value += 130 * Math.min(targetsAhead(opponents, v), 2);
    }
  }
  value -= worstRisk;
  for (const [other, list] of opponents) {
    let sum = 0;
    for (let i = 0; i < list.length; i++) {
      const v = list[i].value;
      const g = progress(other, v);
      if (quickPlay) {
        if (state.isQuickPlayTokenUnlocked(other, i)) value -= 10 * g + (v === FINISHED ? 2000 : 0);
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
function riskAt(state: GameState, opponents: Opponents, cell: number, stake: number): number {
  const danger = incomingDanger(state, opponents, cell);
  return danger > 0 ? hitChance(danger) * stake : 0;
}

/** Opponent tokens on unsafe track cells 1..6 ahead of `cell`. */
function targetsAhead(opponents: Opponents, cell: number): number {
  let targets = 0;
  for (const [, list] of opponents) {
    for (const target of list) {
      const off = wrap52(target.value - cell);
      if (isTrack(target.value) && !LudoEngine.isSafeCell(target.value) && off >= 1 && off <= 6) targets++;
    }
  }
  return targets;
}

function searchDepth(state: GameState): number {
  return state.players.filter((player) => !player.forfeit).length <= 2 ? 3 : 2;
}

/** A won game counts for the bot when its own colour or a team-mate won. */
function isOnSide(state: GameState, color: PlayerColor, winner: PlayerColor): boolean {
  return winner === color || (state.teams.size > 0 && state.teams.get(winner) === state.teams.get(color));
}

/** Expected value for `color` of the line that starts at `state`, every side answering greedily. */
function bestLineValue(state: GameState, color: PlayerColor, depth: number): number {
  if (state.winner) return isOnSide(state, color, state.winner) ? WIN : -WIN;
  if (depth < 1) return evaluatePosition(state, color);
  const mover = state.currentTurn;
  // The evaluation ignores whose turn it is, so every last-level face without a move is worth the same.
  let unmovedValue: number | null = null;
  let sum = 0;
  for (let face = 1; face <= 6; face++) {
    const moves = LudoEngine.validMoves(state, face);
    if (moves.length === 0) {
      if (depth === 1) {
        sum += unmovedValue ??= evaluatePosition(state, color);
        continue;
      }
      const next =
        face === 6
          ? state.copyWith({ consecutiveSixes: state.consecutiveSixes + 1, dieRolled: false })
          : state.copyWith({
              currentTurn: LudoEngine.nextColor(mover, state.players),
              consecutiveSixes: 0,
              dieRolled: false,
            });
      sum += bestLineValue(next, color, depth - 1);
      continue;
    }
    let chosen: GameState | null = null;
    let chosenValue = -Infinity;
    let won = false;
    for (const move of moves) {
      const result = tryApply(state, move, face);
      if (!result) continue;
      if (result.won) {
        chosen = result.state;
        won = true;
        break;
      }
      const value = evaluatePosition(result.state, mover);
      if (value > chosenValue) {
        chosenValue = value;
        chosen = result.state;
      }
    }
    if (!chosen) sum += unmovedValue ??= evaluatePosition(state, color);
    // At the last level the bot's own greedy pick has already been evaluated for it.
    else if (depth === 1 && mover === color && !won) sum += chosenValue;
    else sum += bestLineValue(chosen, color, depth - 1);
  }
  return sum / 6;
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
  return bestLineValue(result.state, color, searchDepth(state));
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
