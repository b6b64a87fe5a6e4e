/*
 * Checks the wording of `timeAgo` on both sides of the minute, hour and day boundaries, against a
 * fixed clock passed as its second argument.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './time_ago';

const now = Date.UTC(2026, 5, 1, 12);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe('timeAgo', () => {
  it.each<[string, number, string]>([
    ['59 s', 59 * second, 'Just now'],
    ['60 s', minute, '1m ago'],
    ['59 min 59 s', 59 * minute + 59 * second, '59m ago'],
    ['60 min', hour, '1h ago'],
    ['23 h 59 min', 23 * hour + 59 * minute, '23h ago'],
    ['24 h', 24 * hour, '1d ago'],
    ['40 days', 40 * 24 * hour, '40d ago'],
    ['5 min in the future', -5 * minute, 'Just now'],
  ])('%s ago reads %s', (_case, elapsed, text) => {
    // Subtracting a negative `elapsed` gives a moment after `now`, which is the future case.
    expect(timeAgo(new Date(now - elapsed), now)).toBe(text);
  });
});
