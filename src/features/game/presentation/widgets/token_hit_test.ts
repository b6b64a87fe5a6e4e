import type { PlayerColor } from '../../data/models/player_color';

/** A point in the token layer's own coordinates, in logical pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The tappable circle of one movable pawn. */
export class TokenHitTarget {
  constructor(
    readonly color: PlayerColor,
    readonly index: number,
    /** The middle of the pawn box. */
    readonly center: Point,
    readonly radius: number,
    /** The top centre of the pawn, where a die picker is anchored. */
    readonly anchor: Point,
  ) {}

  /**
   * The target whose centre is nearest to `point` and within its radius; on equal distances the
   * earlier target in the list wins. Null when the point is outside every circle.
   */
  static nearest(targets: readonly TokenHitTarget[], point: Point): TokenHitTarget | null {
    let best: TokenHitTarget | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const target of targets) {
      const distance = Math.hypot(point.x - target.center.x, point.y - target.center.y);
      if (distance <= target.radius && distance < bestDistance) {
        best = target;
        bestDistance = distance;
      }
    }
    return best;
  }
}
