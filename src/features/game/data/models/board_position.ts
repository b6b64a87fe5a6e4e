/**
 * Where one token stands: −1 yard, 0..51 the shared track, 100 + k the k-th
 * cell of the colour's own home column, 200 finished.
 *
 * Positions are compared by value; the valid ones are shared instances so the
 * engine's search does not allocate a new position for every step.
 */
export class BoardPosition {
  static readonly yard = new BoardPosition(-1);
  static readonly finished = new BoardPosition(200);
  private static readonly track = Array.from({ length: 52 }, (_, n) => new BoardPosition(n));
  // Index 5 exists because the room parser can produce it.
  private static readonly homeCells = Array.from({ length: 6 }, (_, k) => new BoardPosition(100 + k));

  private constructor(readonly value: number) {}

  static path(n: number): BoardPosition {
    return BoardPosition.track[n] ?? new BoardPosition(n);
  }

  static home(k: number): BoardPosition {
    return BoardPosition.homeCells[k] ?? new BoardPosition(100 + k);
  }

  /** Any raw value, as the room parser reads it. */
  static fromValue(value: number): BoardPosition {
    if (value === -1) return BoardPosition.yard;
    if (value === 200) return BoardPosition.finished;
    if (value >= 100 && value <= 105) return BoardPosition.home(value - 100);
    return BoardPosition.path(value);
  }

  get isYard(): boolean {
    return this.value === -1;
  }

  get isPath(): boolean {
    return this.value >= 0 && this.value <= 51;
  }

  get isHome(): boolean {
    return this.value >= 100 && this.value <= 199;
  }

  get isFinished(): boolean {
    return this.value === 200;
  }

  /** Index in the home column for home positions. */
  get homeIndex(): number {
    return this.value - 100;
  }

  equals(other: BoardPosition): boolean {
    return this.value === other.value;
  }

  toString(): string {
    if (this.value === -1) return 'yard';
    if (this.value >= 0 && this.value <= 51) return `path:${this.value}`;
    if (this.value >= 100 && this.value <= 199) return `home:${this.value - 100}`;
    return 'finished';
  }
}
