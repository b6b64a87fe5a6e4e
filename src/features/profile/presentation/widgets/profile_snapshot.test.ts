/*
 * Checks the figures the profile page derives from a user. A case gives only the fields it cares
 * about, lets userMap supply the rest of the user, and compares what ProfileSnapshot.from makes of
 * it. Many rows sit right at a rank, level or streak limit, where a changed rounding or comparison
 * shows first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { winRateText } from '../../../social/data/models/play_record';
import { ProfileSnapshot, rankNameFor } from './profile_snapshot';

/**
 * The wallet list stays empty because none of the figures compared here are derived from it.
 */
const snapshotOf = (fields: JsonMap) => ProfileSnapshot.from(AppUser.fromMap(userMap(fields)), []);

describe('ProfileSnapshot', () => {
  // Half the earnings is rounded before the rank is looked up: 1597 gives 798.5, so 799 and still
  // Bronze I, while 1599 gives 799.5, so 800, Silver II and a progress of 800 / 5000 = 0.16. At
  // 12000 the points go on to 6000 but the progress stops at 1.
  it.each([
    // totalEarnings, points, rank, progress, bronze look
    [0, 0, 'Bronze I', 0, true],
    [-500, 0, 'Bronze I', 0, true],
    [-1, 0, 'Bronze I', 0, true],
    [1599, 800, 'Silver II', 0.16, false],
    [1597, 799, 'Bronze I', 0.1598, true],
    [2999, 1500, 'Silver I', 0.3, false],
    [4998, 2499, 'Silver I', 0.4998, false],
    [5000, 2500, 'Gold II', 0.5, false],
    [6998, 3499, 'Gold II', 0.6998, false],
    [7000, 3500, 'Gold I', 0.7, false],
    [12000, 6000, 'Gold I', 1, false],
  ])('earnings %d give %d points, %s, progress %d', (totalEarnings, points, rank, progress, bronze) => {
    const snapshot = snapshotOf({ totalEarnings });
    expect(snapshot.points).toBe(points);
    expect(snapshot.rankName).toBe(rank);
    expect(snapshot.progress).toBeCloseTo(progress, 6);
    expect(snapshot.isBronze).toBe(bronze);
  });

  // The streak is one per 70 full wins and at least 1, so 139 wins give 1 and 140 give 2.
  it.each([
    // played, won, level, losses, streak, win rate
    [0, 0, 1, 0, 1, '0%'],
    [10, 3, 1, 7, 1, '30%'],
    [49, 0, 1, 49, 1, '0%'],
    [50, 25, 2, 25, 1, '50%'],
    [8, 1, 1, 7, 1, '13%'],
    [200, 140, 5, 60, 2, '70%'],
    [209, 139, 5, 70, 1, '67%'],
    // A record the server should never send still gives no negative losses.
    [3, 5, 1, 0, 1, '167%'],
  ])(
    '%d played and %d won: level %d, losses %d, streak %d, %s',
    (gamesPlayed, gamesWon, level, losses, streak, rate) => {
      const snapshot = snapshotOf({ gamesPlayed, gamesWon });
      expect([snapshot.level, snapshot.losses, snapshot.streak, snapshot.winRate]).toEqual([
        level,
        losses,
        streak,
        rate,
      ]);
    },
  );

  it('rounds a half win rate up and keeps the rank thresholds on whole points', () => {
    expect(winRateText(8, 1)).toBe('13%'); // 12.5
    expect(winRateText(200, 1)).toBe('1%'); // 0.5
    expect(winRateText(200, 29)).toBe('15%'); // 14.5, which wins ÷ games × 100 puts just below
    expect(rankNameFor(799)).toBe('Bronze I');
    expect(rankNameFor(800)).toBe('Silver II');
  });

  it('keeps the uid and writes the month and year the account was made', () => {
    // Date counts months from 0, so 2 is March.
    const snapshot = snapshotOf({ uid: 'abc', createdAt: new Date(2024, 2, 15).getTime() });
    expect(snapshot.uid).toBe('abc');
    expect(snapshot.memberSince).toBe('Mar 2024');
  });
});
