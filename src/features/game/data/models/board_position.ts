/**
 * Where one token stands: −1 yard, 0..51 the shared track, 100 + k the k-th
 * cell of the colour's own home column, 200 finished.
 */
export class BoardPosition {
  static readonly yard = new BoardPosition(-1);
  static readonly finished = new BoardPosition(200);

  private constructor(readonly value: number) {}

  static path(n: number): BoardPosition {
    return new BoardPosition(n);
  }

  static home(k: number): BoardPosition {
    return new BoardPosition(100 + k);
  }

  /** Any raw value, as the room parser reads it. */
  static fromValue(value: number): BoardPosition {
    if (value === -1) return BoardPosition.yard;
    if (value === 200) return BoardPosition.finished;
    return new BoardPosition(value);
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
