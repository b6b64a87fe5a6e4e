import { BoardLayout, type GridPoint } from '../../data/engine/board_layout';
import type { BoardPosition } from '../../data/models/board_position';
import type { GameState } from '../../data/models/game_state';
import { TokenKey } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import { TokenHitTarget, type Point } from './token_hit_test';
import type { Footprint } from './token_motion';

/** Everything the layout of one frame depends on. */
export interface TokenLayoutInput {
  readonly state: GameState;
  /** The position each token shows now, which may lag behind the state while it walks. */
  readonly shown: (token: TokenKey) => BoardPosition | undefined;
  readonly movable: ReadonlySet<TokenKey>;
  readonly footprints: readonly Footprint[];
  /** Width of the square layer in logical pixels. */
  readonly width: number;
  readonly quarterTurns: number;
}

/** A square pawn box in layer coordinates. */
export interface PawnBox {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

export interface PawnPlacement {
  readonly token: TokenKey;
  readonly box: PawnBox;
  readonly movable: boolean;
  readonly finished: boolean;
  readonly inHomeColumn: boolean;
  readonly onRedCell: boolean;
}

export interface FootprintPlacement {
  readonly footprint: Footprint;
  readonly center: Point;
  readonly size: number;
}

export interface TokenLayout {
  /** Footprints first, oldest first, so that they lie under the pawns. */
  readonly footprints: readonly FootprintPlacement[];
  /** In drawing order: movable pawns last, lower pawns over higher ones. */
  readonly pawns: readonly PawnPlacement[];
  /** One per movable pawn, in the state's token order. */
  readonly hitTargets: readonly TokenHitTarget[];
}

function turns(quarterTurns: number): number {
  return ((quarterTurns % 4) + 4) % 4;
}

/** A point of the unrotated square of width `width`, turned clockwise by whole quarter turns. */
export function rotatePoint(p: Point, quarterTurns: number, width: number): Point {
  switch (turns(quarterTurns)) {
    case 1:
      return { x: width - p.y, y: p.x };
    case 2:
      return { x: width - p.x, y: width - p.y };
    case 3:
      return { x: p.y, y: width - p.x };
    default:
      return p;
  }
}

/** An offset turned clockwise by whole quarter turns. */
export function rotateDelta(d: Point, quarterTurns: number): Point {
  switch (turns(quarterTurns)) {
    case 1:
      return { x: -d.y, y: d.x };
    case 2:
      return { x: -d.x, y: -d.y };
    case 3:
      return { x: d.y, y: -d.x };
    default:
      return d;
  }
}

/** Where the slot-th of n tokens sharing one cell stands, relative to the cell centre. */
export function stackOffset(n: number, slot: number, cell: number): Point {
  const s = 0.23 * cell;
  const i = Math.min(Math.max(slot, 0), n - 1);
  switch (n) {
    case 2:
      return [
        { x: -s, y: 0 },
        { x: s, y: 0 },
      ][i];
    case 3:
      return [
        { x: 0, y: -0.78 * s },
        { x: -s, y: 0.72 * s },
        { x: s, y: 0.72 * s },
      ][i];
    case 4:
      return [
        { x: -s, y: -0.72 * s },
        { x: s, y: -0.72 * s },
        { x: -s, y: 0.72 * s },
        { x: s, y: 0.72 * s },
      ][i];
    default:
      return { x: 0, y: 0 };
  }
}

function cellText(p: GridPoint): string {
  return `${p.row.toFixed(2)},${p.col.toFixed(2)}`;
}

function isRedCell(p: GridPoint): boolean {
  const col = Math.round(p.col);
  const row = Math.round(p.row);
  return (col === 7 && row >= 9 && row <= 13) || (col === 6 && row === 13);
}

interface Placed {
  readonly pawn: PawnPlacement;
  readonly baseY: number;
  readonly index: number;
}

/** Places every token, footprint and hit circle of one frame. */
export function layoutTokens(input: TokenLayoutInput): TokenLayout {
  const { state, movable, width, quarterTurns } = input;
  const c = width / 15;
  const tokens: { token: TokenKey; position: BoardPosition }[] = [];
  for (const [color, positions] of state.tokens) {
    positions.forEach((statePosition, index) => {
      const token = TokenKey.of(color, index);
      tokens.push({ token, position: input.shown(token) ?? statePosition });
    });
  }

  const finishedOrder = new Map<TokenKey, number>();
  const finishedCount = new Map<PlayerColor, number>();
  for (const { token, position } of tokens) {
    if (!position.isFinished) continue;
    const n = finishedCount.get(token.color) ?? 0;
    finishedOrder.set(token, n);
    finishedCount.set(token.color, n + 1);
  }

  const slots = new Map<TokenKey, number>();
  const cellCounts = new Map<string, number>();
  for (const { token, position } of tokens) {
    if (position.isYard || position.isFinished) continue;
    const key = cellText(BoardLayout.resolve(token.color, position, token.index));
    const n = cellCounts.get(key) ?? 0;
    slots.set(token, n);
    cellCounts.set(key, n + 1);
  }

  const toLayer = (p: GridPoint, inYard: boolean): Point => {
    const half = inYard ? 0 : 0.5;
    return rotatePoint({ x: (p.col + half) * c, y: (p.row + half) * c }, quarterTurns, width);
  };

  const footprints = input.footprints.map((footprint) => ({
    footprint,
    center: toLayer(
      BoardLayout.resolve(footprint.token.color, footprint.position, footprint.token.index),
      footprint.position.isYard,
    ),
    size: 0.76 * c,
  }));

  const placed: Placed[] = [];
  const hitTargets: TokenHitTarget[] = [];
  for (const { token, position } of tokens) {
    const finished = position.isFinished;
    const colorFinished = finishedCount.get(token.color) ?? 0;
    const grid = BoardLayout.resolve(token.color, position, finishedOrder.get(token) ?? token.index, {
      finishedCount: colorFinished,
    });
    const shared = position.isPath || position.isHome;
    const n = shared ? Math.min(4, Math.max(1, cellCounts.get(cellText(grid)) ?? 1)) : 1;
    const center = toLayer(grid, position.isYard);
    const offset = rotateDelta(stackOffset(n, slots.get(token) ?? 0, c), quarterTurns);
    let size: number;
    if (finished) size = colorFinished < 4 ? 0.85 * c : 0.62 * c;
    else if (position.isYard) size = 1.16 * c;
    else size = n === 1 ? 1.3 * c : 1.02 * c;
    // The sprite's base point sits this far below the top of its box and stands on the cell.
    const lift = 0.78 * size;
    const base = { x: center.x + offset.x, y: center.y + offset.y };
    const isMovable = movable.has(token);
    if (isMovable) {
      hitTargets.push(
        new TokenHitTarget(
          token.color,
          token.index,
          { x: base.x, y: base.y - lift + size / 2 },
          Math.max(0.7 * size, 24),
          { x: base.x, y: base.y - lift },
        ),
      );
    }
    placed.push({
      pawn: {
        token,
        box: { left: base.x - size / 2, top: base.y - lift, size },
        movable: isMovable,
        finished,
        inHomeColumn: position.isHome,
        onRedCell: isRedCell(grid),
      },
      baseY: base.y,
      index: token.index,
    });
  }

  placed.sort(
    (a, b) => Number(a.pawn.movable) - Number(b.pawn.movable) || a.baseY - b.baseY || a.index - b.index,
  );
  return { footprints, pawns: placed.map((p) => p.pawn), hitTargets };
}
