import type { BoardPosition } from '../../data/models/board_position';
import type { GameState } from '../../data/models/game_state';
import { TokenKey } from '../../data/models/move';
import { planMoves, type TokenMovePlan } from './token_plan';
import { HOP_MS } from './token_walk';

/** How long a footprint stays, fading out. */
export const FOOTPRINT_MS = 400;
const MAX_FOOTPRINTS = 10;

/** A fading mark on a cell that a token has just left. */
export interface Footprint {
  readonly id: number;
  readonly token: TokenKey;
  readonly position: BoardPosition;
  /** Monotonic time of the hop that left the cell. */
  readonly bornAt: number;
}

interface Walk {
  readonly plan: TokenMovePlan;
  /** Hops made so far; the walk shows path[hops] once it has started. */
  hops: number;
}

function last<T>(list: readonly T[]): T {
  return list[list.length - 1];
}

/**
 * Which position each token shows over time while moves are animated: the hop-by-hop walks of
 * one state change, the captured tokens waiting for their capturer, and the footprints left behind.
 * Time only moves through `advance`, so the model runs on any clock.
 */
export class TokenMotion {
  private readonly displayed = new Map<TokenKey, BoardPosition>();
  private readonly walks = new Map<TokenKey, Walk>();
  private prints: Footprint[] = [];
  private nextFootprintId = 0;

  constructor(state: GameState) {
    this.snapTo(state);
  }

  /** The position shown for the token now; it lags behind the state while a move is animated. */
  shown(token: TokenKey): BoardPosition | undefined {
    return this.displayed.get(token);
  }

  /** Oldest first. */
  get footprints(): readonly Footprint[] {
    return this.prints;
  }

  /** When the token's current hop began, for its jump; null while it is not hopping. */
  hopStartedAt(token: TokenKey): number | null {
    const walk = this.walks.get(token);
    if (!walk || walk.hops === 0) return null;
    return walk.plan.startAt + (walk.hops - 1) * HOP_MS;
  }

  /** Something still changes over time: a walk, a waiting capture or a footprint. */
  get isBusy(): boolean {
    return this.walks.size > 0 || this.prints.length > 0;
  }

  /** Takes in a new state; returns the tokens that hopped at once (each owes a step cue). */
  update(prev: GameState, next: GameState, now: number): TokenKey[] {
    const plan = planMoves(prev, next, now);
    if (plan.snap) {
      this.snapTo(next);
      return [];
    }
    this.followSeats(prev, next);
    for (const move of plan.moves) this.start(move);
    return this.advance(now);
  }

  /** Shows every token at its place in `state` at once; waiting captures and footprints go. */
  snapTo(state: GameState): void {
    this.walks.clear();
    this.prints = [];
    this.displayed.clear();
    for (const [color, positions] of state.tokens) {
      positions.forEach((position, index) => this.displayed.set(TokenKey.of(color, index), position));
    }
  }

  /** Makes every hop that is due by `now`, in time order; returns the tokens that hopped. */
  advance(now: number): TokenKey[] {
    const due: { at: number; walk: Walk; hop: number }[] = [];
    for (const [token, walk] of this.walks) {
      const { path, startAt, hops } = walk.plan;
      if (startAt > now) continue;
      if (!hops) {
        this.displayed.set(token, last(path));
        this.walks.delete(token);
        continue;
      }
      if (walk.hops === 0) this.displayed.set(token, path[0]);
      for (let hop = walk.hops + 1; hop < path.length; hop++) {
        const at = startAt + (hop - 1) * HOP_MS;
        if (at > now) break;
        due.push({ at, walk, hop });
      }
    }
    due.sort((a, b) => a.at - b.at);
    const hopped = new Set<TokenKey>();
    for (const { at, walk, hop } of due) {
      const { token, path } = walk.plan;
      this.expireFootprints(at);
      this.addFootprint(token, path[hop - 1], at);
      this.displayed.set(token, path[hop]);
      walk.hops = hop;
      hopped.add(token);
    }
    this.expireFootprints(now);
    // A walk ends one hop after its last hop, so the last jump lands before the pawn rests.
    for (const [token, walk] of this.walks) {
      const { path, startAt, hops } = walk.plan;
      if (hops && walk.hops === path.length - 1 && now >= startAt + walk.hops * HOP_MS)
        this.walks.delete(token);
    }
    return [...hopped];
  }

  /** Drops every walk, waiting capture and footprint: nothing may fire after the layer is gone. */
  dispose(): void {
    this.walks.clear();
    this.prints = [];
  }

  private start(move: TokenMovePlan): void {
    const running = this.walks.get(move.token);
    // The same destination again (a repeated push) keeps the walk going instead of restarting it.
    if (running && last(running.plan.path).equals(last(move.path))) return;
    this.walks.set(move.token, { plan: move, hops: 0 });
  }

  // Tokens of a colour that just sat down are shown where they are; those of a colour that left go.
  private followSeats(prev: GameState, next: GameState): void {
    const current = new Set<TokenKey>();
    for (const [color, positions] of next.tokens) {
      const old = prev.tokens.get(color);
      positions.forEach((position, index) => {
        const token = TokenKey.of(color, index);
        current.add(token);
        if (old?.[index] === undefined) {
          this.walks.delete(token);
          this.displayed.set(token, position);
        }
      });
    }
    for (const token of [...this.displayed.keys()]) {
      if (current.has(token)) continue;
      this.displayed.delete(token);
      this.walks.delete(token);
    }
  }

  private addFootprint(token: TokenKey, position: BoardPosition, at: number): void {
    if (position.isFinished) return;
    if (this.prints.length >= MAX_FOOTPRINTS) this.prints.shift();
    this.prints.push({ id: this.nextFootprintId++, token, position, bornAt: at });
  }

  private expireFootprints(now: number): void {
    if (this.prints.some((p) => now >= p.bornAt + FOOTPRINT_MS)) {
      this.prints = this.prints.filter((p) => now < p.bornAt + FOOTPRINT_MS);
    }
  }
}
