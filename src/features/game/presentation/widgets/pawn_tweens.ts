import type { TokenKey } from '../../data/models/move';
import type { PawnBox } from './token_layout';
import { HOP_MS } from './token_walk';

const SCALE_MS = 300;
const SPIN_MS = 1500;
const MOVABLE_SCALE = 1.15;

interface Tween<T> {
  readonly from: T;
  readonly to: T;
  readonly startAt: number;
}

interface PawnTween {
  box: Tween<PawnBox>;
  scale: Tween<number>;
  /** When the ring began spinning; null while it stands still. */
  spinSince: number | null;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function progress(tween: Tween<unknown>, now: number, duration: number): number {
  return Math.min(1, Math.max(0, (now - tween.startAt) / duration));
}

function boxAt(tween: Tween<PawnBox>, now: number): PawnBox {
  const t = progress(tween, now, HOP_MS);
  if (t >= 1) return tween.to;
  return {
    left: lerp(tween.from.left, tween.to.left, t),
    top: lerp(tween.from.top, tween.to.top, t),
    size: lerp(tween.from.size, tween.to.size, t),
  };
}

function sameBox(a: PawnBox, b: PawnBox): boolean {
  return a.left === b.left && a.top === b.top && a.size === b.size;
}

/**
 * The on-screen easing of each pawn: its box glides to every new place (a hop, a snap, a new
 * stack, a turned board), a movable pawn grows a little, and its highlight ring spins.
 */
export class PawnTweens {
  private readonly pawns = new Map<TokenKey, PawnTween>();

  /** Sets where the pawn belongs and whether it is highlighted; a change starts from where it is now. */
  place(token: TokenKey, box: PawnBox, movable: boolean, spins: boolean, now: number): void {
    const scale = movable ? MOVABLE_SCALE : 1;
    const pawn = this.pawns.get(token);
    if (!pawn) {
      const rest = Number.NEGATIVE_INFINITY;
      this.pawns.set(token, {
        box: { from: box, to: box, startAt: rest },
        scale: { from: scale, to: scale, startAt: rest },
        spinSince: spins ? now : null,
      });
      return;
    }
    if (!sameBox(pawn.box.to, box)) pawn.box = { from: boxAt(pawn.box, now), to: box, startAt: now };
    if (pawn.scale.to !== scale) pawn.scale = { from: this.scaleOf(pawn, now), to: scale, startAt: now };
    if (!spins) pawn.spinSince = null;
    else pawn.spinSince ??= now;
  }

  box(token: TokenKey, now: number): PawnBox | null {
    const pawn = this.pawns.get(token);
    return pawn ? boxAt(pawn.box, now) : null;
  }

  scale(token: TokenKey, now: number): number {
    const pawn = this.pawns.get(token);
    return pawn ? this.scaleOf(pawn, now) : 1;
  }

  /** The ring's turn in radians, one full turn every 1.5 s from the moment it began spinning. */
  ringAngle(token: TokenKey, now: number): number {
    const since = this.pawns.get(token)?.spinSince;
    return since == null ? 0 : (((now - since) % SPIN_MS) / SPIN_MS) * 2 * Math.PI;
  }

  /** A glide or scale still runs, or a ring spins. */
  isBusy(now: number): boolean {
    for (const pawn of this.pawns.values()) {
      if (pawn.spinSince !== null) return true;
      if (now < pawn.box.startAt + HOP_MS || now < pawn.scale.startAt + SCALE_MS) return true;
    }
    return false;
  }

  /** Forgets pawns that are no longer shown. */
  retain(tokens: ReadonlySet<TokenKey>): void {
    for (const token of [...this.pawns.keys()]) if (!tokens.has(token)) this.pawns.delete(token);
  }

  /** Puts every pawn straight at its next place, as after a resize. */
  clear(): void {
    this.pawns.clear();
  }

  private scaleOf(pawn: PawnTween, now: number): number {
    return lerp(pawn.scale.from, pawn.scale.to, progress(pawn.scale, now, SCALE_MS));
  }
}
