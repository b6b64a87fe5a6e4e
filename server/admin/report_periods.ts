const dayMs = 86_400_000;

/** A span of time, both ends included, in epoch milliseconds. */
export interface TimeSpan {
  readonly from: number;
  readonly until: number;
}

export const reportPeriodKeys = ['today', 'yesterday', 'week', 'last30', 'month', 'allTime'] as const;
export type ReportPeriodKey = (typeof reportPeriodKeys)[number];

/**
 * The report periods at `now`, each a run of whole days of the report time
 * zone (a fixed offset from UTC), so that a period's figures are the sums of
 * its days' and the shorter periods lie inside the longer ones. A rolling
 * window of 7 × 24 hours would not add up with the days.
 */
export function reportPeriods(now: number, utcOffsetMin: number): Record<ReportPeriodKey, TimeSpan> {
  const offsetMs = utcOffsetMin * 60_000;
  const day = Math.floor((now + offsetMs) / dayMs);
  const dayStart = (n: number) => n * dayMs - offsetMs;
  // The local calendar date of today, read off a UTC date shifted by the offset.
  const local = new Date(day * dayMs);
  const monthFirstDay = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) / dayMs;
  return {
    today: { from: dayStart(day), until: now },
    yesterday: { from: dayStart(day - 1), until: dayStart(day) - 1 },
    week: { from: dayStart(day - 6), until: now },
    last30: { from: dayStart(day - 29), until: now },
    month: { from: dayStart(monthFirstDay), until: now },
    allTime: { from: Number.MIN_SAFE_INTEGER, until: now },
  };
}
