import { tr, trWith } from '../l10n/tr';
import { clock } from '../utils/clock';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * A short relative time in the current language: "Just now", "5m ago", "3h ago",
 * "2d ago". A screen with its own word for under a minute passes `justNow`.
 */
export function timeAgo(time: Date, nowMs: number = clock().wallMs(), justNow?: string): string {
  const elapsed = nowMs - time.getTime();
  if (elapsed < minuteMs) return justNow ?? tr('nt_just_now');
  const [key, unit] =
    elapsed >= dayMs
      ? ['nt_day_ago', dayMs]
      : elapsed >= hourMs
        ? ['nt_hour_ago', hourMs]
        : ['nt_min_ago', minuteMs];
  return trWith(key, { n: String(Math.trunc(elapsed / unit)) });
}
