/*
 * Checks that period boundaries follow the report offset: at -300 minutes a local day starts at
 * 05:00 UTC, and yesterday ends one millisecond before today starts.
 */
import { describe, expect, it } from 'vitest';
import { reportPeriods } from './report_periods';

describe('reportPeriods', () => {
  it('starts the month at the local first of the month, whatever the UTC date says', () => {
    // 02:00 UTC on 1 April is still 31 March, 21:00, five hours behind.
    const periods = reportPeriods(Date.UTC(2026, 3, 1, 2), -300);
    expect(periods.month.from).toBe(Date.UTC(2026, 2, 1, 5));
    expect(periods.today.from).toBe(Date.UTC(2026, 2, 31, 5));
    expect(periods.yesterday).toEqual({
      from: Date.UTC(2026, 2, 30, 5),
      until: Date.UTC(2026, 2, 31, 5) - 1,
    });
  });
});
