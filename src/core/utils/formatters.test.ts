/*
 * Pins the exact text of amounts, dates and durations. The dates are built from local-time parts
 * because the formatters print local time.
 */
import { describe, expect, it } from 'vitest';
import { Formatters } from './formatters';

describe('Formatters', () => {
  // At most three decimals are kept: 1.23456 becomes 1.235, while -0.0001 rounds to zero and must
  // lose its minus.
  it.each([
    [1_200_000, '৳1,200,000'],
    [0, '৳0'],
    [12.5, '৳12.5'],
    [-2500, '৳-2,500'],
    [1.23456, '৳1.235'],
    [-0.0001, '৳0'],
  ])('bdt(%d) is %s', (amount, text) => {
    expect(Formatters.bdt(amount)).toBe(text);
  });

  it('writes coins without the sign', () => {
    expect(Formatters.coins(12500)).toBe('12,500');
  });

  it.each([
    [new Date(2024, 0, 5, 14, 7), '05 Jan 2024, 02:07 PM', '05 Jan'],
    [new Date(2023, 8, 30, 0, 0), '30 Sep 2023, 12:00 AM', '30 Sep'],
    [new Date(2025, 11, 1, 12, 59), '01 Dec 2025, 12:59 PM', '01 Dec'],
  ])('formats %s as "%s" and "%s"', (date, full, short) => {
    expect(Formatters.dateTime(date)).toBe(full);
    expect(Formatters.shortDate(date)).toBe(short);
  });

  it.each([
    [new Date(2024, 0, 5), 'Jan 2024'],
    [new Date(2023, 8, 30, 23, 59), 'Sep 2023'],
  ])('writes the month and year of %s as "%s"', (date, text) => {
    expect(Formatters.monthYear(date)).toBe(text);
  });

  // Part seconds are cut, not rounded, so 59,900 ms stays 00:59. 3,723 s is 62 minutes and 3
  // seconds, and 62 % 60 leaves 02:03.
  it.each([
    [(3 * 60 + 7) * 1000, '03:07'],
    [(3600 + 2 * 60 + 3) * 1000, '02:03'],
    [59_900, '00:59'],
    [0, '00:00'],
  ])('mmss(%d ms) is %s', (ms, text) => {
    expect(Formatters.mmss(ms)).toBe(text);
  });
});
