import { LudoEngine } from '../../data/engine/ludo_engine';
import type { BoardPosition } from '../../data/models/board_position';
import type { GameState } from '../../data/models/game_state';
import { TokenKey } from '../../data/models/move';
import { dieWalkSteps, HOP_MS } from './token_walk';

const MAX_CAPTURE_WAIT_HOPS = 60;
// Beyond these the delta is a new game or a resync and every pawn moves straight to its place.
const MAX_CHANGES = 3;
const MAX_CHANGES_OUT_OF_YARD = 1;

/** How one token gets from its shown position to its new one. */
export interface TokenMovePlan {
  readonly token: TokenKey;
  /** Positions shown one hop apart, both ends included; a glide lists only its two ends. */
  readonly path: readonly BoardPosition[];
  /** False: no hops, footprints or cues; the pawn glides straight to its new place. */
  readonly hops: boolean;
  /** Monotonic time of the first hop (or of the glide). */
  readonly startAt: number;
}

export type TokenPlan =
  { readonly snap: true } | { readonly snap: false; readonly moves: readonly TokenMovePlan[] };

interface Change {
  readonly token: TokenKey;
  readonly from: BoardPosition;
  readonly to: BoardPosition;
}

function changesBetween(prev: GameState, next: GameState): Change[] {
  const changes: Change[] = [];
  for (const [color, positions] of next.tokens) {
    const old = prev.tokens.get(color);
    if (!old) continue;
    positions.forEach((to, index) => {
      const from = old[index];
      if (from && !from.equals(to)) changes.push({ token: TokenKey.of(color, index), from, to });
    });
  }
  return changes;
}

function movePlan(change: Change, startAt: number): TokenMovePlan {
  const { token, from, to } = change;
  const path = LudoEngine.pathBetween(token.color, from, to);
  const sentHome = from.isPath && to.isYard;
  if (sentHome || dieWalkSteps(token.color, from, to) !== null) return { token, path, hops: true, startAt };
  return { token, path: [from, to], hops: false, startAt };
}

function arrivalMs(plan: TokenMovePlan): number {
  return plan.hops ? HOP_MS * Math.min(MAX_CAPTURE_WAIT_HOPS, plan.path.length - 1) : HOP_MS;
}

/**
 * Plans how the token layer shows the step from `prev` to `next`. A captured token waits on its
 * cell until its capturer has arrived, then hops home; a delta too large to walk is a snap.
 */
export function planMoves(prev: GameState, next: GameState, now: number): TokenPlan {
  const changes = changesBetween(prev, next);
  const outOfYard = changes.filter((c) => !c.to.isYard).length;
  if (outOfYard > MAX_CHANGES_OUT_OF_YARD || changes.length > MAX_CHANGES) return { snap: true };

  const plans = changes.map((change) => movePlan(change, now));
  const moves = plans.map((plan, i) => {
    const { token, from, to } = changes[i];
    if (!from.isPath || !to.isYard) return plan;
    const capturer = changes.findIndex(
      (other) => other.token.color !== token.color && other.to.isPath && other.to.value === from.value,
    );
    return capturer < 0 ? plan : { ...plan, startAt: now + arrivalMs(plans[capturer]) };
  });
  return { snap: false, moves };
}
