import { roundHalfAwayFromZero } from '../../../../core/utils/rounding';

const GAMES_PER_LEVEL = 50;

/** A player's level from the games played: 0 to 49 games are level 1, 50 to 99 level 2, and so on. */
export function levelFor(gamesPlayed: number): number {
  return Math.max(1, Math.floor(gamesPlayed / GAMES_PER_LEVEL) + 1);
}

/** A whole percentage of games won followed by "%", "0%" before the first game. */
export function winRateText(gamesPlayed: number, gamesWon: number): string {
  if (gamesPlayed <= 0) return '0%';
  // Dividing the wins times 100 keeps an exact half (29 of 200) a half; wins ÷ games × 100 would not.
  return `${roundHalfAwayFromZero((gamesWon * 100) / gamesPlayed)}%`;
}
