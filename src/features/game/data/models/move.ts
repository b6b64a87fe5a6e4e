import type { BoardPosition } from './board_position';
import type { GameState } from './game_state';
import type { PlayerColor } from './player_color';

/**
 * Names one token. Keys are interned, so two keys for the same token are the
 * same object and work as members of a `Set` or keys of a `Map`.
 */
export class TokenKey {
  private static readonly interned = new Map<string, TokenKey>();

  /** "red:2": stable text form, usable as a plain map key. */
  readonly key: string;

  private constructor(
    readonly color: PlayerColor,
    readonly index: number,
  ) {
    this.key = `${color}:${index}`;
  }

  static of(color: PlayerColor, index: number): TokenKey {
    const key = `${color}:${index}`;
    let token = TokenKey.interned.get(key);
    if (!token) {
      token = new TokenKey(color, index);
      TokenKey.interned.set(key, token);
    }
    return token;
  }

  equals(other: TokenKey): boolean {
    return this.color === other.color && this.index === other.index;
  }

  toString(): string {
    return this.key;
  }
}

const NO_CAPTURES: readonly TokenKey[] = Object.freeze([]);

/** One legal move of one token. */
export class Move {
  constructor(
    readonly color: PlayerColor,
    readonly tokenIndex: number,
    readonly from: BoardPosition,
    readonly to: BoardPosition,
    /** Opponent tokens this move sends back to the yard. */
    readonly captures: readonly TokenKey[] = NO_CAPTURES,
  ) {}

  get isCapture(): boolean {
    return this.captures.length > 0;
  }

  equals(other: Move): boolean {
    return (
      this.color === other.color &&
      this.tokenIndex === other.tokenIndex &&
      this.from.equals(other.from) &&
      this.to.equals(other.to) &&
      this.captures.length === other.captures.length &&
      this.captures.every((c) => other.captures.some((o) => o.equals(c)))
    );
  }
}

export class MoveResult {
  constructor(
    readonly state: GameState,
    /** The move captured at least one token. */
    readonly captured: boolean,
    /** The moving token reached the centre. */
    readonly reachedHome: boolean,
    readonly won: boolean,
  ) {}
}

/** A die value together with a move that it allows. */
export class DieMove {
  constructor(
    readonly die: number,
    readonly move: Move,
  ) {}

  equals(other: DieMove): boolean {
    return this.die === other.die && this.move.equals(other.move);
  }
}
