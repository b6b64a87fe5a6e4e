/*
 * Covers the three sources of a player's statistics: a server map, the signed-in user and the
 * figures generated for a bot. The bot cases rely on the generator being seeded by the uid alone,
 * so two calls with one uid can be compared and a failure repeats in the next run.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../../core/models/format_error';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { PlayerStats } from './player_stats';

/**
 * In the order coins, played, won, lost; the expected arrays below follow it.
 */
const figures = (stats: PlayerStats) => [stats.coins, stats.gamesPlayed, stats.gamesWon, stats.gamesLost];

describe('PlayerStats.fromMap', () => {
  // Losses are derived, not read: 3 games with 5 wins would be -2 and are held at 0, and 12.7 and
  // 4.2 become 12 and 4 before the subtraction gives 8.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['all missing', {}, [0, 0, 0, 0]],
    ['more wins than games', { coins: 10, gamesPlayed: 3, gamesWon: 5 }, [10, 3, 5, 0]],
    ['fractions cut toward zero', { coins: 99.9, gamesPlayed: 12.7, gamesWon: 4.2 }, [99, 12, 4, 8]],
  ])('%s', (_case, map, expected) => {
    expect(figures(PlayerStats.fromMap(map))).toEqual(expected);
  });

  // A missing field falls back to a default, but a present one of the wrong type throws, even a
  // number written as text.
  it.each([{ name: 7 }, { coins: '10' }, { photoBase64: 1 }])('refuses %j', (map) => {
    expect(() => PlayerStats.fromMap(map)).toThrow(FormatError);
  });

  it('takes the signed-in user as it is, the balance as coins', () => {
    const user = AppUser.fromMap(userMap({ uid: 'me', name: 'Me', balance: 420, gamesPlayed: 9, gamesWon: 4 }));
    const stats = PlayerStats.fromUser(user);
    expect([stats.uid, stats.name, ...figures(stats)]).toEqual(['me', 'Me', 420, 9, 4, 5]);
    // Only the coins are replaced; the game counts carry over.
    expect(figures(stats.copyWith(250))).toEqual([250, 9, 4, 5]);
  });
});

describe('PlayerStats.forBot', () => {
  it('gives one uid the same figures in every run', () => {
    // Pinned: a change of the hash or the generator would show the same bot with new figures.
    expect(figures(PlayerStats.forBot('bot_k3j9x0qa', 'Bot Rakib', null, 0, false))).toEqual([337, 174, 83, 91]);
    expect(figures(PlayerStats.forBot('bot_aaaaaaaa', 'Bot Asif', null, 0, false))).toEqual([664, 235, 101, 134]);
  });

  it('stays within its ranges for many bots', () => {
    for (let i = 0; i < 2000; i++) {
      const stats = PlayerStats.forBot(`bot_${i.toString(36).padStart(8, '0')}`, 'Bot', null, 0, false);
      expect(stats.gamesPlayed).toBeGreaterThanOrEqual(25);
      expect(stats.gamesPlayed).toBeLessThanOrEqual(650);
      // Wins are rounded to whole games, which can move them by up to half a game. At 25 games
      // that allows 0.5 / 25 = 0.02 beyond the 0.42 to 0.58 range.
      expect(stats.gamesWon / stats.gamesPlayed).toBeGreaterThanOrEqual(0.42 - 0.5 / stats.gamesPlayed);
      expect(stats.gamesWon / stats.gamesPlayed).toBeLessThanOrEqual(0.58 + 0.5 / stats.gamesPlayed);
      expect(stats.coins).toBeGreaterThanOrEqual(300);
      expect(stats.coins).toBeLessThanOrEqual(700);
    }
  });

  // A zero or negative prize adds no coins, yet the game and the win still count.
  it.each<[number, number]>([
    [36, 36],
    [0, 0],
    [-20, 0],
  ])('a win with prize %i adds %i coins and one game won', (prize, gained) => {
    // Same uid, so both calls draw the same base figures and differ only by the win.
    const before = PlayerStats.forBot('bot_k3j9x0qa', 'Bot', 'cGhvdG8=', prize, false);
    const after = PlayerStats.forBot('bot_k3j9x0qa', 'Bot', 'cGhvdG8=', prize, true);
    expect(after.coins - before.coins).toBe(gained);
    expect([after.gamesPlayed - before.gamesPlayed, after.gamesWon - before.gamesWon]).toEqual([1, 1]);
    expect(after.photoBase64).toBe('cGhvdG8=');
  });
});
