import type { PlayerStats } from '../../data/models/player_stats';

/** The four figures and the level that a player's card shows. */
export interface PlayerStatsFigures {
  /** Null until there is a record: the card then reads "Level 1". */
  readonly level: number | null;
  readonly gamesWon: number;
  readonly gamesLost: number;
  readonly winStreak: number;
  /** A whole percentage followed by "%". */
  readonly winRate: string;
}

const GAMES_PER_LEVEL = 50;
/** The record keeps no run of wins, so the card shows one step per this many wins instead. */
const WINS_PER_STREAK = 70;

/** `value` without decimals, a half going away from zero (Math.round alone takes -2.5 to -2). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function playerStatsFigures(stats: PlayerStats | null): PlayerStatsFigures {
  if (!stats) return { level: null, gamesWon: 0, gamesLost: 0, winStreak: 0, winRate: '0%' };
  const { gamesPlayed, gamesWon } = stats;
  // Dividing the wins times 100 keeps an exact half (29 of 200) a half; wins ÷ games × 100 would not.
  const winRate = gamesPlayed === 0 ? 0 : roundHalfAwayFromZero((gamesWon * 100) / gamesPlayed);
  return {
    level: Math.max(1, Math.floor(gamesPlayed / GAMES_PER_LEVEL) + 1),
    gamesWon,
    gamesLost: stats.gamesLost,
    winStreak: Math.max(0, Math.trunc(gamesWon / WINS_PER_STREAK)),
    winRate: `${winRate}%`,
  };
}
