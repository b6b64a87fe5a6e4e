import type { RoomMode } from '../../../../core/network/protocol/room_messages';

/** The kinds of online room, by their wire codes. */
export const GAME_MODES = ['twoPlayer', 'threePlayer', 'fourPlayer', 'friends', 'teamUp'] as const;
export type GameMode = (typeof GAME_MODES)[number];

const CODES: Readonly<Record<GameMode, RoomMode>> = {
  twoPlayer: '2p',
  threePlayer: '3p',
  fourPlayer: '4p',
  friends: 'friends',
  teamUp: 'teamup',
};
const CAPACITIES: Readonly<Record<GameMode, number>> = {
  twoPlayer: 2,
  threePlayer: 3,
  fourPlayer: 4,
  friends: 2,
  teamUp: 4,
};

export const GameMode = {
  /** The mode with this wire code; `twoPlayer` for any other value. */
  fromCode(code: unknown): GameMode {
    return GAME_MODES.find((mode) => CODES[mode] === code) ?? 'twoPlayer';
  },
  code(mode: GameMode): RoomMode {
    return CODES[mode];
  },
  /** Seats of a room of this mode. */
  capacity(mode: GameMode): number {
    return CAPACITIES[mode];
  },
};
