/*
 * Checks the level, losses, streak and win rate worked out from a player's counts, with rows
 * placed around the steps where a figure changes.
 */
import { describe, expect, it } from 'vitest';
import { PlayerStats } from '../../data/models/player_stats';
import { playerStatsFigures } from './player_stats_figures';

/**
 * Only the two counts vary; the name, coins and photo have no part in the figures.
 */
const record = (gamesPlayed: number, gamesWon: number) =>
  new PlayerStats('u1', 'Rina', 0, gamesPlayed, gamesWon, null);

describe('playerStatsFigures', () => {
  // For 99 played and 70 won: 29 lost, one full step of 70 wins, and 70.7 % rounded to 71 %. More
  // wins than games leaves the losses at 0 instead of going negative.
  it.each([
    // played, won, level, lost, streak, rate
    [0, 0, 1, 0, 0, '0%'],
    [49, 20, 1, 29, 0, '41%'],
    [50, 69, 2, 0, 0, '138%'],
    [99, 70, 2, 29, 1, '71%'],
    [100, 139, 3, 0, 1, '139%'],
    [300, 140, 7, 160, 2, '47%'],
    // Exact halves round up: 29 of 200 is 14.5 % even though 29 / 200 × 100 is 14.4999… in binary.
    [200, 29, 5, 171, 0, '15%'],
    [8, 1, 1, 7, 0, '13%'],
    [3, 1, 1, 2, 0, '33%'],
    [3, 2, 1, 1, 0, '67%'],
  ])('%i played, %i won: level %i, lost %i, streak %i, rate %s', (played, won, level, lost, streak, rate) => {
    expect(playerStatsFigures(record(played, won))).toEqual({
      level,
      gamesWon: won,
      gamesLost: lost,
      winStreak: streak,
      winRate: rate,
    });
  });

  it('a negative count from the server gives level 1, no streak and a half rounded away from zero', () => {
    // -1 of 8 is -12.5 %, which becomes -13 %.
    expect(playerStatsFigures(record(8, -1))).toMatchObject({ level: 1, winStreak: 0, winRate: '-13%' });
    expect(playerStatsFigures(record(-10, 0))).toMatchObject({ level: 1, winRate: '0%' });
  });

  it('without a record there is no level and every figure is 0', () => {
    expect(playerStatsFigures(null)).toEqual({
      level: null,
      gamesWon: 0,
      gamesLost: 0,
      winStreak: 0,
      winRate: '0%',
    });
  });
});
