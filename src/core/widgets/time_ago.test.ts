import { describe, expect, it } from 'vitest';
import { timeAgo } from './time_ago';

const now = 1_700_000_000_000;
const minute = 60_000;

describe('timeAgo', () => {
  it.each([
    [-5 * minute, 'Just now'],
    [59_999, 'Just now'],
    [minute, '1m ago'],
    [59 * minute + 59_999, '59m ago'],
    [60 * minute, '1h ago'],
    [24 * 60 * minute - 1, '23h ago'],
    [3 * 24 * 60 * minute + 5, '3d ago'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(timeAgo(new Date(now - ago), now)).toBe(text);
  });
});

describe('timeAgo with a word of its own for under a minute', () => {
  it.each([
    [59_999, 'now'],
    [-minute, 'now'],
    [minute, '1m ago'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(timeAgo(new Date(now - ago), now, 'now')).toBe(text);
  });
});
