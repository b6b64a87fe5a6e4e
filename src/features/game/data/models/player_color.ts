import { parseEnum } from '../../../../core/models/enum_names';

/** The four seat colours in their fixed order; every per-colour table is indexed by it. */
export const PLAYER_COLORS = ['red', 'green', 'yellow', 'blue'] as const;
export type PlayerColor = (typeof PLAYER_COLORS)[number];

export function playerColorIndex(color: PlayerColor): number {
  return PLAYER_COLORS.indexOf(color);
}

/** The colour of a wire name, or null for a name that is not a colour. */
export function playerColorOrNull(name: unknown): PlayerColor | null {
  return typeof name === 'string' && (PLAYER_COLORS as readonly string[]).includes(name) ? (name as PlayerColor) : null;
}

export function parsePlayerColor(name: unknown, fallback: PlayerColor = 'red'): PlayerColor {
  return parseEnum(PLAYER_COLORS, name, fallback);
}

/** Track cell where a token lands when it leaves the yard. */
export const START_CELL: Readonly<Record<PlayerColor, number>> = { red: 39, green: 0, yellow: 13, blue: 26 };

/** Last track cell before the colour turns into its own home column (start − 2, modulo 52). */
export const ENTRY_CELL: Readonly<Record<PlayerColor, number>> = { red: 37, green: 50, yellow: 11, blue: 24 };
