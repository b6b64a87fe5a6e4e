/*
 * Pins how a reports answer is read: which odd values are tolerated and which make the whole
 * answer fail.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../../core/models/format_error';
import { AdminStats } from './admin_stats';

describe('AdminStats.fromMap', () => {
  it('truncates numbers, reads absent figures as 0 or null, and skips top players that are not objects', () => {
    // The 'week' text is not an object, so that period comes out with null figures instead of
    // failing.
    const stats = AdminStats.fromMap({
      totalUsers: 12.9,
      onlineUsers: null,
      today: { deposit: 500.7, depositCount: 2, withdraw: null },
      week: 'not a period',
      houseBalance: -40.5,
      topUsers: [{ uid: 'u1', phone: '01712345678' }, 'stray', null],
    });
    // Truncation goes towards zero, so -40.5 becomes -40 and not -41. Absent or null counts become
    // 0.
    expect(stats).toMatchObject({ totalUsers: 12, onlineUsers: 0, liveRooms: 0, houseBalance: -40 });
    // A withheld figure must stay null: 0 would look like a real amount.
    expect(stats.today).toMatchObject({ deposit: 500, depositCount: 2, withdraw: null, games: null });
    expect(stats.week.deposit).toBeNull();
    expect(stats.topUsers.map((user) => user.uid)).toEqual(['u1']);
    expect(AdminStats.fromMap({}).houseBalance).toBeNull();
  });

  // Null and absent are accepted, but a present value of the wrong type is not, even for figures
  // that are read and then discarded.
  it.each([
    ['a count as text', { totalUsers: '3' }],
    ['a period figure as text', { today: { deposit: '5' } }],
    ['the month, which is checked though not kept', { month: { profit: true } }],
    ['the month commission', { monthCommission: '9' }],
    ['the top players as an object', { topUsers: {} }],
  ])('fails on %s', (_name, map) => {
    expect(() => AdminStats.fromMap(map)).toThrow(FormatError);
  });
});
