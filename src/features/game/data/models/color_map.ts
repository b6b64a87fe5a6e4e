import type { PlayerColor } from './player_color';

/**
 * A small immutable map from colour to value that keeps insertion order.
 * The engine builds one per move and the bot's search reads it constantly;
 * with at most four entries, two short arrays beat a hash map on both.
 */
export class ColorMap<V> implements ReadonlyMap<PlayerColor, V> {
  private constructor(
    private readonly colors: readonly PlayerColor[],
    private readonly items: readonly V[],
  ) {}

  /** The entries of `source` in its order; a repeated colour keeps its first place and its last value. */
  static from<V>(source: ReadonlyMap<PlayerColor, V> | Iterable<readonly [PlayerColor, V]>): ColorMap<V> {
    if (source instanceof ColorMap) return source as ColorMap<V>;
    const colors: PlayerColor[] = [];
    const items: V[] = [];
    for (const [color, value] of source) {
      const at = colors.indexOf(color);
      if (at >= 0) items[at] = value;
      else {
        colors.push(color);
        items.push(value);
      }
    }
    return new ColorMap(colors, items);
  }

  /** A copy in which `color` has `value`, in its old place or added at the end. */
  with(color: PlayerColor, value: V): ColorMap<V> {
    const at = this.colors.indexOf(color);
    if (at < 0) return new ColorMap([...this.colors, color], [...this.items, value]);
    const items = this.items.slice();
    items[at] = value;
    return new ColorMap(this.colors, items);
  }

  /** The colour of the i-th entry, for loops that must not allocate. */
  colorAt(i: number): PlayerColor {
    return this.colors[i];
  }

  valueAt(i: number): V {
    return this.items[i];
  }

  get size(): number {
    return this.colors.length;
  }

  get(color: PlayerColor): V | undefined {
    const colors = this.colors;
    for (let i = 0; i < colors.length; i++) if (colors[i] === color) return this.items[i];
    return undefined;
  }

  has(color: PlayerColor): boolean {
    return this.colors.includes(color);
  }

  forEach(
    callback: (value: V, color: PlayerColor, map: ReadonlyMap<PlayerColor, V>) => void,
    thisArg?: unknown,
  ): void {
    for (let i = 0; i < this.colors.length; i++) callback.call(thisArg, this.items[i], this.colors[i], this);
  }

  *entries(): MapIterator<[PlayerColor, V]> {
    for (let i = 0; i < this.colors.length; i++) yield [this.colors[i], this.items[i]];
  }

  *keys(): MapIterator<PlayerColor> {
    yield* this.colors;
  }

  *values(): MapIterator<V> {
    yield* this.items;
  }

  [Symbol.iterator](): MapIterator<[PlayerColor, V]> {
    return this.entries();
  }
}
