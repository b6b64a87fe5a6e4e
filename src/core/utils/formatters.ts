// Display formats follow en-US whatever the language of the texts, so amounts
// and dates read the same in English and Bengali.
let decimalFormat: Intl.NumberFormat | null = null;
let dateTimeFormat: Intl.DateTimeFormat | null = null;
let monthYearFormat: Intl.DateTimeFormat | null = null;

function decimal(): Intl.NumberFormat {
  // signDisplay 'negative' keeps a zero that rounds from below from showing as "-0".
  decimalFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, signDisplay: 'negative' });
  return decimalFormat;
}

type DatePart = 'day' | 'month' | 'year' | 'hour' | 'minute' | 'dayPeriod';

function dateParts(date: Date): Record<DatePart, string> {
  dateTimeFormat ??= new Intl.DateTimeFormat('en-US', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
  const parts = { day: '', month: '', year: '', hour: '', minute: '', dayPeriod: '' };
  for (const { type, value } of dateTimeFormat.formatToParts(date)) {
    if (type in parts) parts[type as DatePart] = value;
  }
  return parts;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

export class Formatters {
  /** A Taka amount: "৳" directly followed by the number, e.g. ৳1,200,000 or ৳-50. */
  static bdt(amount: number): string {
    return `৳${decimal().format(amount)}`;
  }

  /** An amount in the decimal pattern without the Taka sign. */
  static coins(amount: number): string {
    return decimal().format(amount);
  }

  /** "dd MMM yyyy, hh:mm a" in the device's local time, e.g. "05 Jan 2024, 02:07 PM". */
  static dateTime(date: Date): string {
    const p = dateParts(date);
    return `${p.day} ${p.month} ${p.year}, ${p.hour}:${p.minute} ${p.dayPeriod}`;
  }

  /** "dd MMM", e.g. "05 Jan". */
  static shortDate(date: Date): string {
    const p = dateParts(date);
    return `${p.day} ${p.month}`;
  }

  /** "MMM yyyy", e.g. "Jan 2024". */
  static monthYear(date: Date): string {
    monthYearFormat ??= new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' });
    return monthYearFormat.format(date);
  }

  /** Minutes and seconds of a duration, "mm:ss"; whole hours are dropped. */
  static mmss(durationMs: number): string {
    const totalSeconds = Math.trunc(durationMs / 1000);
    return `${pad2(Math.trunc(totalSeconds / 60) % 60)}:${pad2(totalSeconds % 60)}`;
  }
}
