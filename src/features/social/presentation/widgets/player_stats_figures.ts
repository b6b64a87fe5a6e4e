import { levelFor, winRateText } from '../../data/models/play_record';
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

/** The record keeps no run of wins, so the card shows one step per this many wins instead. */
const WINS_PER_STREAK = 70;

export function playerStatsFigures(stats: PlayerStats | null): PlayerStatsFigures {
  if (!stats) return { level: null, gamesWon: 0, gamesLost: 0, winStreak: 0, winRate: '0%' };
  const { gamesPlayed, gamesWon } = stats;
  return {
    level: levelFor(gamesPlayed),
    gamesWon,
    gamesLost: stats.gamesLost,
    winStreak: Math.max(0, Math.trunc(gamesWon / WINS_PER_STREAK)),
    winRate: winRateText(gamesPlayed, gamesWon),
  };
}
