// Shared by the tests of the board and token views; never imported by the app.
import { BoardPosition } from '../../data/models/board_position';
import { GamePlayer, GameState } from '../../data/models/game_state';
import type { PlayerColor } from '../../data/models/player_color';
import type { Paint2D, Surface, SurfaceFactory } from './canvas_surface';

/** A game state with these raw token positions, colours in the given order. */
export function boardState(tokens: Partial<Record<PlayerColor, readonly number[]>>): GameState {
  const colors = Object.keys(tokens) as PlayerColor[];
  const map = new Map(colors.map((color) => [color, (tokens[color] ?? []).map(BoardPosition.fromValue)]));
  return GameState.initial(colors.map((color, i) => new GamePlayer(`p${i}`, color))).copyWith({
    tokens: map,
  });
}

/** A 2D context that accepts every call; it records the methods called and the styles set ("fillStyle=#FFFFFF"). */
export function fakeContext(): { readonly calls: string[]; readonly context: Paint2D } {
  const calls: string[] = [];
  const fields: Record<string | symbol, unknown> = {};
  const gradient = { addColorStop: () => undefined };
  const context = new Proxy(fields, {
    get(target, prop) {
      if (prop in target) return target[prop];
      if (prop === 'getTransform') return () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
      if (prop === 'createLinearGradient' || prop === 'createRadialGradient') return () => gradient;
      return () => {
        calls.push(String(prop));
      };
    },
    set(target, prop, value) {
      if (typeof value === 'string') calls.push(`${String(prop)}=${value}`);
      target[prop] = value;
      return true;
    },
  }) as unknown as Paint2D;
  return { calls, context };
}

export interface FakeSurface extends Surface {
  /** What was painted on the surface. */
  readonly calls: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly disposed: boolean;
}

/** A surface factory that records every surface it makes. */
export function fakeSurfaces(): { readonly made: FakeSurface[]; readonly factory: SurfaceFactory } {
  const made: FakeSurface[] = [];
  const factory: SurfaceFactory = (width, height) => {
    const { calls, context } = fakeContext();
    const surface = {
      calls,
      width,
      height,
      disposed: false,
      image: { id: made.length } as unknown as CanvasImageSource,
      context,
      dispose() {
        surface.disposed = true;
      },
    };
    made.push(surface);
    return surface;
  };
  return { made, factory };
}
