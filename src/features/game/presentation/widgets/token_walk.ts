import { LudoEngine } from '../../data/engine/ludo_engine';
import type { BoardPosition } from '../../data/models/board_position';
import { START_CELL, type PlayerColor } from '../../data/models/player_color';

/** One hop of a walking token, and the time a glide takes. Cues and waits keep the same pace. */
export const HOP_MS = 200;

/** The longest walk one die can make. */
const MAX_DIE_STEPS = 6;

/**
 * The hops of a token's change when one die's move made it: out of the yard
 * onto the start cell, or one to six cells onward. Null for anything else (a
 * prediction rolled back, a server correction, a capture): walking those round
 * the board would show a move no rule makes.
 */
export function dieWalkSteps(color: PlayerColor, from: BoardPosition, to: BoardPosition): number | null {
  const steps = LudoEngine.pathBetween(color, from, to).length - 1;
  if (steps < 1 || steps > MAX_DIE_STEPS) return null;
  let forward: boolean;
  if (from.isYard) forward = to.isPath && to.value === START_CELL[color];
  else if (from.isPath) forward = to.isPath || to.isHome || to.isFinished;
  else forward = from.isHome && (to.isFinished || (to.isHome && to.value > from.value));
  return forward ? steps : null;
}
