import type { SfxKind } from '../../../../core/services/sound_service';
import { BotAi } from '../../data/engine/bot_ai';
import { GameMoves } from '../../data/engine/game_moves';
import { IllegalMoveError, LudoEngine } from '../../data/engine/ludo_engine';
import { GamePlayer, GameState } from '../../data/models/game_state';
import type { DieMove, Move, MoveResult } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import { HOP_MS } from '../widgets/token_walk';

/** The user's colour in practice; the computer plays the other. */
export const PRACTICE_USER: PlayerColor = 'red';
export const PRACTICE_BOT: PlayerColor = 'yellow';

/** A forced move or a pass follows a roll by itself after this long. */
const AUTO_RESOLVE_MS = 900;
const BOT_ROLL_DELAY_MS = 700;
const BOT_MOVE_DELAY_MS = 900;
const AUTO_PLAY_RETRY_MS = 500;
const MAX_SETTLE_HOPS = 60;
/** Countdowns run out in a row before that side loses. */
const MAX_MISSES = 5;

/** Where the colour to move is in its turn. */
export type PracticePhase =
  /** Its next act is a roll. */
  | { readonly kind: 'awaitRoll' }
  /** It has rolled and a pending die waits for a move (or for the forced move or pass). */
  | { readonly kind: 'choosing' }
  /** A move is shown walking; what comes next is decided once it has settled. */
  | { readonly kind: 'settling'; readonly earnsRoll: boolean }
  /** The board has a winner. */
  | { readonly kind: 'over' };

/** Everything the practice turn rules decide on: plain data, a new object for every change. */
export interface PracticeTurn {
  readonly board: GameState;
  readonly phase: PracticePhase;
  /** The die shown for the current turn. */
  readonly currentDie: number | null;
  /** The latest roll, the user's or the bot's. */
  readonly lastDie: number | null;
  /** Rolled and not yet used: at most one die in this game. */
  readonly pendingDice: readonly number[];
  /** Sixes rolled in a row by the colour to move. */
  readonly sixStreak: number;
  /** Extra rolls owed to the colour to move. */
  readonly bonusRolls: number;
  /** Rolls since the start: the dice animation restarts when it changes. */
  readonly rollSerial: number;
  /** Raised by each start, user roll, committed move and passed turn; a forced move or pass of an older value is dropped. */
  readonly moveGeneration: number;
  /** Countdowns run out in a row, per colour. */
  readonly misses: ReadonlyMap<PlayerColor, number>;
  readonly lastRolls: ReadonlyMap<PlayerColor, number>;
}

/** What a timer of the turn brings back when it fires; the bot's roll gets its die then. */
export type PracticeWait =
  | { readonly type: 'autoResolve'; readonly generation: number }
  | { readonly type: 'settled' }
  | { readonly type: 'botRoll' }
  | { readonly type: 'botMove' };

export type PracticeEvent =
  /** `random` is uniform in [0, 1); the die comes from it. */
  | { readonly type: 'roll'; readonly random: number; readonly fromAutoPlay: boolean }
  | {
      readonly type: 'move';
      readonly color: PlayerColor;
      readonly tokenIndex: number;
      readonly preferredDie: number | null;
      readonly fromAutoPlay: boolean;
    }
  | { readonly type: 'botRoll'; readonly random: number }
  | Exclude<PracticeWait, { readonly type: 'botRoll' }>
  /** The turn countdown ran out. */
  | { readonly type: 'countdownExpired' };

/** What the holder does on its timers and speakers after a step. */
export type PracticeEffect =
  /** The turn's next step after `ms`, replacing the one pending. */
  | { readonly kind: 'wait'; readonly ms: number; readonly then: PracticeWait }
  /** (Re)start the turn countdown. */
  | { readonly kind: 'countdown' }
  | { readonly kind: 'stopCountdown' }
  /** The countdown ran out during a move: look again after `ms` (a `countdownExpired` event). */
  | { readonly kind: 'retryAutoPlay'; readonly ms: number }
  /** Roll for the user without it counting as the user's own roll. */
  | { readonly kind: 'autoRoll' }
  | { readonly kind: 'diceRollCue' }
  /** The extra-turn cue a while after a six, replacing one pending. */
  | { readonly kind: 'extraTurnCue' }
  | { readonly kind: 'dropExtraTurnCue' }
  /** A move's walk of `hops` cells is shown; `cues` play once it has settled after `settleMs`. */
  | {
      readonly kind: 'moveCues';
      readonly hops: number;
      readonly cues: readonly SfxKind[];
      readonly settleMs: number;
    }
  /** Drop the extra-turn cue and end the movement sounds. */
  | { readonly kind: 'silence' };

export interface PracticeStep {
  readonly turn: PracticeTurn;
  readonly effects: readonly PracticeEffect[];
}

/** A fresh game: the user (red) against the bot (yellow), red to roll. */
export function startPractice(previous: PracticeTurn | null): PracticeStep {
  return {
    turn: {
      board: GameState.initial([new GamePlayer('me', PRACTICE_USER), new GamePlayer('bot', PRACTICE_BOT)]),
      phase: { kind: 'awaitRoll' },
      currentDie: null,
      lastDie: null,
      pendingDice: [],
      sixStreak: 0,
      bonusRolls: 0,
      rollSerial: 0,
      moveGeneration: (previous?.moveGeneration ?? 0) + 1,
      misses: new Map(),
      lastRolls: new Map(),
    },
    effects: [{ kind: 'silence' }, { kind: 'countdown' }],
  };
}

/** One step of the practice turn rules. An event that does not fit the turn leaves it as it is, without effects. */
export function practiceStep(turn: PracticeTurn, event: PracticeEvent): PracticeStep {
  const effects: PracticeEffect[] = [];
  const next = turn.phase.kind === 'over' ? turn : reduce(turn, event, effects);
  return { turn: next, effects };
}

/** The player to move has rolled and is not done with that roll. */
export function hasRolled(turn: PracticeTurn): boolean {
  return turn.phase.kind === 'choosing' || turn.phase.kind === 'settling';
}

/** Every pending die with each move it allows. */
export function pendingMoves(turn: PracticeTurn): DieMove[] {
  return GameMoves.forDice(turn.board, turn.pendingDice);
}

/** The pending dice that a token can use, once its colour has rolled. */
export function validDiceForToken(turn: PracticeTurn, color: PlayerColor, tokenIndex: number): number[] {
  if (!hasRolled(turn)) return [];
  return [...new Set(turn.pendingDice)].filter((die) =>
    GameMoves.tokenCanUse(turn.board, die, color, tokenIndex),
  );
}

type Effects = PracticeEffect[];

function reduce(turn: PracticeTurn, event: PracticeEvent, out: Effects): PracticeTurn {
  switch (event.type) {
    case 'roll':
      return userRoll(turn, event.random, event.fromAutoPlay, out);
    case 'move':
      return event.color === PRACTICE_USER
        ? userMove(turn, event.tokenIndex, event.preferredDie, event.fromAutoPlay, out)
        : turn;
    case 'autoResolve':
      return autoResolve(turn, event.generation, out);
    case 'settled':
      return turn.phase.kind === 'settling' ? settle(turn, turn.phase.earnsRoll, out) : turn;
    case 'botRoll':
      return botRoll(turn, event.random, out);
    case 'botMove':
      return botMove(turn, out);
    case 'countdownExpired':
      return autoPlay(turn, out);
  }
}

function toMove(turn: PracticeTurn, color: PlayerColor, phase: PracticePhase['kind']): boolean {
  return turn.board.currentTurn === color && turn.phase.kind === phase;
}

function withEntry<V>(map: ReadonlyMap<PlayerColor, V>, color: PlayerColor, value: V): Map<PlayerColor, V> {
  return new Map(map).set(color, value);
}

function without<V>(map: ReadonlyMap<PlayerColor, V>, color: PlayerColor): ReadonlyMap<PlayerColor, V> {
  if (!map.has(color)) return map;
  const copy = new Map(map);
  copy.delete(color);
  return copy;
}

/** A roll for the colour to move: never a third six in a row. */
function roll(turn: PracticeTurn, random: number, out: Effects): PracticeTurn {
  out.push({ kind: 'diceRollCue' });
  const faces = turn.sixStreak >= 2 ? 5 : 6;
  const die = 1 + Math.floor(random * faces);
  if (die === 6) out.push({ kind: 'extraTurnCue' });
  return {
    ...turn,
    phase: { kind: 'choosing' },
    currentDie: die,
    lastDie: die,
    lastRolls: withEntry(turn.lastRolls, turn.board.currentTurn, die),
    rollSerial: turn.rollSerial + 1,
    sixStreak: die === 6 ? turn.sixStreak + 1 : 0,
    bonusRolls: Math.max(0, turn.bonusRolls - 1),
    pendingDice: [die],
  };
}

function userRoll(turn: PracticeTurn, random: number, fromAutoPlay: boolean, out: Effects): PracticeTurn {
  if (!toMove(turn, PRACTICE_USER, 'awaitRoll')) return turn;
  const counted = fromAutoPlay ? turn : { ...turn, misses: without(turn.misses, PRACTICE_USER) };
  const rolled = roll(counted, random, out);
  const next = { ...rolled, moveGeneration: rolled.moveGeneration + 1 };
  out.push({ kind: 'countdown' });
  // No move or a single one: the table plays it by itself unless the user is quicker.
  if (pendingMoves(next).length <= 1)
    out.push({
      kind: 'wait',
      ms: AUTO_RESOLVE_MS,
      then: { type: 'autoResolve', generation: next.moveGeneration },
    });
  return next;
}

function autoResolve(turn: PracticeTurn, generation: number, out: Effects): PracticeTurn {
  if (generation !== turn.moveGeneration || !toMove(turn, PRACTICE_USER, 'choosing')) return turn;
  const pairs = pendingMoves(turn);
  if (pairs.length === 0) return passTurn(turn, out);
  if (pairs.length === 1) return userMove(turn, pairs[0].move.tokenIndex, pairs[0].die, true, out);
  return turn;
}

/** The user's move of red's `tokenIndex`, with `preferredDie` or the first pending die that moves it. */
function userMove(
  turn: PracticeTurn,
  tokenIndex: number,
  preferredDie: number | null,
  fromAutoPlay: boolean,
  out: Effects,
): PracticeTurn {
  if (!toMove(turn, PRACTICE_USER, 'choosing')) return turn;
  // Any tap on a token shows the user is there, even one that moves nothing.
  const counted = fromAutoPlay ? turn : { ...turn, misses: without(turn.misses, PRACTICE_USER) };
  if (preferredDie !== null && !counted.pendingDice.includes(preferredDie)) return counted;
  const dice = preferredDie !== null ? [preferredDie] : counted.pendingDice;
  const pair = GameMoves.forDice(counted.board, dice).find(
    (candidate) => candidate.move.tokenIndex === tokenIndex,
  );
  const result = pair && playPair(counted.board, pair);
  return pair && result ? commit(counted, result, pair, out) : counted;
}

function botRoll(turn: PracticeTurn, random: number, out: Effects): PracticeTurn {
  if (!toMove(turn, PRACTICE_BOT, 'awaitRoll')) return turn;
  const next = roll(turn, random, out);
  out.push({ kind: 'countdown' }, { kind: 'wait', ms: BOT_MOVE_DELAY_MS, then: { type: 'botMove' } });
  return next;
}

function botMove(turn: PracticeTurn, out: Effects): PracticeTurn {
  if (!toMove(turn, PRACTICE_BOT, 'choosing')) return turn;
  const pairs = pendingMoves(turn);
  const choice = pairs.length > 0 ? BotAi.pickStrongestMove(turn.board, pairs) : null;
  const result = choice && playPair(turn.board, choice);
  return choice && result ? commit(turn, result, choice, out) : passTurn(turn, out);
}

/** What playing `pair` does, or null when the engine refuses the move. */
function playPair(state: GameState, pair: DieMove): MoveResult | null {
  try {
    return LudoEngine.applyMove(GameMoves.forDie(state, pair.die), pair.move, pair.die);
  } catch (error) {
    if (!(error instanceof IllegalMoveError)) throw error;
    return null;
  }
}

function afterMoveCues(result: MoveResult, move: Move): SfxKind[] {
  if (result.captured) return ['tokenKill'];
  if (result.reachedHome) return ['tokenReturn'];
  return move.to.isPath && LudoEngine.isSafeCell(move.to.value) ? ['safeZone'] : [];
}

/**
 * Puts a move on the board. The turn stays with the mover while its walk is
 * shown; a six, a capture or a token reaching home earns one more roll.
 */
function commit(turn: PracticeTurn, result: MoveResult, pair: DieMove, out: Effects): PracticeTurn {
  const mover = turn.board.currentTurn;
  const { move, die } = pair;
  const used = turn.pendingDice.indexOf(die);
  const pendingDice = turn.pendingDice.filter((_, index) => index !== used);
  const hops = LudoEngine.pathBetween(move.color, move.from, move.to).length - 1;
  const settleMs = Math.min(hops, MAX_SETTLE_HOPS) * HOP_MS;
  out.push({ kind: 'moveCues', hops, cues: afterMoveCues(result, move), settleMs });
  const committed: PracticeTurn = {
    ...turn,
    board: result.state.copyWith({ currentTurn: mover, consecutiveSixes: turn.sixStreak, dieRolled: true }),
    pendingDice,
    currentDie: pendingDice[0] ?? null,
    moveGeneration: turn.moveGeneration + 1,
  };
  if (result.won) {
    out.push({ kind: 'stopCountdown' }, { kind: 'dropExtraTurnCue' });
    return {
      ...committed,
      phase: { kind: 'over' },
      pendingDice: [],
      bonusRolls: 0,
      misses: without(committed.misses, mover),
    };
  }
  out.push({ kind: 'wait', ms: settleMs, then: { type: 'settled' } });
  return {
    ...committed,
    phase: { kind: 'settling', earnsRoll: die === 6 || result.captured || result.reachedHome },
  };
}

/** The walk has been shown: the mover plays on, rolls again, or the turn passes. */
function settle(turn: PracticeTurn, earnsRoll: boolean, out: Effects): PracticeTurn {
  const mover = turn.board.currentTurn;
  const bonusRolls = turn.bonusRolls + (earnsRoll ? 1 : 0);
  out.push({ kind: 'countdown' });
  if (turn.pendingDice.length > 0 && pendingMoves(turn).length > 0) {
    const next: PracticeTurn = {
      ...turn,
      bonusRolls,
      phase: { kind: 'choosing' },
      currentDie: turn.pendingDice[0],
      board: turn.board.copyWith({ consecutiveSixes: turn.sixStreak }),
    };
    return mover === PRACTICE_BOT ? botMove(next, out) : next;
  }
  if (bonusRolls > 0) return botIfDue({ ...turn, bonusRolls, phase: { kind: 'awaitRoll' } }, out);
  return botIfDue(
    {
      ...turn,
      phase: { kind: 'awaitRoll' },
      pendingDice: [],
      sixStreak: 0,
      bonusRolls: 0,
      currentDie: null,
      board: turn.board.copyWith({
        currentTurn: LudoEngine.nextColor(mover, turn.board.players),
        consecutiveSixes: 0,
        dieRolled: false,
      }),
    },
    out,
  );
}

/** Ends a roll that has no move. An unusable six keeps the turn: the same colour rolls again, its streak kept. */
function passTurn(turn: PracticeTurn, out: Effects): PracticeTurn {
  const color = turn.board.currentTurn;
  const keep = turn.lastDie === 6 && turn.sixStreak >= 1;
  const sixStreak = keep ? turn.sixStreak : 0;
  out.push({ kind: 'countdown' });
  return botIfDue(
    {
      ...turn,
      phase: { kind: 'awaitRoll' },
      pendingDice: [],
      sixStreak,
      bonusRolls: 0,
      currentDie: null,
      moveGeneration: turn.moveGeneration + 1,
      board: turn.board.copyWith({
        currentTurn: keep ? color : LudoEngine.nextColor(color, turn.board.players),
        consecutiveSixes: sixStreak,
        dieRolled: false,
      }),
    },
    out,
  );
}

/** The bot rolls a while after its turn to roll has come. */
function botIfDue(turn: PracticeTurn, out: Effects): PracticeTurn {
  if (toMove(turn, PRACTICE_BOT, 'awaitRoll'))
    out.push({ kind: 'wait', ms: BOT_ROLL_DELAY_MS, then: { type: 'botRoll' } });
  return turn;
}

/** The countdown ran out: count a miss and play the turn for whoever is to move. */
function autoPlay(turn: PracticeTurn, out: Effects): PracticeTurn {
  const color = turn.board.currentTurn;
  if (color === PRACTICE_USER && turn.phase.kind === 'settling') {
    out.push({ kind: 'retryAutoPlay', ms: AUTO_PLAY_RETRY_MS });
    return turn;
  }
  const misses = (turn.misses.get(color) ?? 0) + 1;
  const counted: PracticeTurn = { ...turn, misses: withEntry(turn.misses, color, misses) };
  if (misses >= MAX_MISSES)
    return finish(counted, color === PRACTICE_USER ? PRACTICE_BOT : PRACTICE_USER, out);
  // The bot's own steps are already on their timers: only its countdown starts again.
  if (color === PRACTICE_BOT) return withCountdown(counted, out);
  switch (counted.phase.kind) {
    case 'awaitRoll':
      // The roll starts the next countdown itself.
      out.push({ kind: 'autoRoll' });
      return counted;
    case 'choosing': {
      const pairs = pendingMoves(counted);
      if (pairs.length === 0) return passTurn(counted, out);
      const pick = smartPick(counted.board, pairs);
      const moved = userMove(counted, pick.move.tokenIndex, pick.die, true, out);
      // A move that has not ended the game keeps the turn while it settles.
      return moved.phase.kind === 'over' ? moved : withCountdown(moved, out);
    }
    default:
      return counted;
  }
}

function withCountdown(turn: PracticeTurn, out: Effects): PracticeTurn {
  out.push({ kind: 'countdown' });
  return turn;
}

/** The user's automatic move: the smart choice for the first die that has one. */
function smartPick(state: GameState, pairs: readonly DieMove[]): DieMove {
  for (const die of new Set(pairs.map((pair) => pair.die))) {
    const options = pairs.filter((pair) => pair.die === die);
    const move = BotAi.pickMoveSmart(
      GameMoves.forDie(state, die),
      die,
      options.map((pair) => pair.move),
    );
    const chosen = move && options.find((pair) => pair.move === move);
    if (chosen) return chosen;
  }
  return pairs[0];
}

/** The game ends with `winner`, as when the other side has missed too many turns. */
function finish(turn: PracticeTurn, winner: PlayerColor, out: Effects): PracticeTurn {
  out.push({ kind: 'stopCountdown' }, { kind: 'silence' });
  return {
    ...turn,
    phase: { kind: 'over' },
    pendingDice: [],
    currentDie: null,
    lastDie: null,
    sixStreak: 0,
    bonusRolls: 0,
    board: turn.board.copyWith({ winner, dieRolled: false }),
  };
}
