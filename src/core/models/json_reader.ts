import { FormatError } from './format_error';

/**
 * Strict readers for decoded JSON maps. An absent (undefined or null) optional
 * field takes its fallback; a present field of the wrong type throws a
 * FormatError instead of being coerced.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new FormatError(`${what} is not an object`);
  return value;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function wrongType(key: string, expected: string, value: unknown): FormatError {
  return new FormatError(
    `field "${key}" should be ${expected}, got ${Array.isArray(value) ? 'array' : typeof value}`,
  );
}

export function readString(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

export function readOptionalString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

export function requireString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string')
    throw absent(value) ? new FormatError(`field "${key}" is required`) : wrongType(key, 'a string', value);
  return value;
}

/** A number (integer or not). */
export function readNumber(map: JsonMap, key: string, fallback = 0): number {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

export function readOptionalNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

/** Cut toward zero; -0.5 gives 0, not the -0 that formatters would show as "-0". */
function truncated(value: number): number {
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole;
}

/** A number truncated to an integer (a JSON 12.0 or 12.7 reads as 12). */
export function readInt(map: JsonMap, key: string, fallback = 0): number {
  return truncated(readNumber(map, key, fallback));
}

export function readOptionalInt(map: JsonMap, key: string): number | null {
  const value = readOptionalNumber(map, key);
  return value === null ? null : truncated(value);
}

/** An integer field that must be present, and be a whole number already. */
export function requireInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (absent(value)) throw new FormatError(`field "${key}" is required`);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function readList(map: JsonMap, key: string): readonly unknown[] {
  const value = map[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

export function readMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (absent(value)) return {};
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return value;
}

// The largest distance from the epoch, either way, that a date can hold.
const maxDateMs = 8_640_000_000_000_000;

/**
 * The date of a count of epoch milliseconds (truncated), or null when the
 * value is not a number or lies outside the range of dates, so that no model
 * ever holds an invalid date.
 */
export function dateFromEpochMs(value: unknown): Date | null {
  if (typeof value !== 'number' || Number.isNaN(value)) return null;
  const ms = Math.trunc(value);
  return Math.abs(ms) <= maxDateMs ? new Date(ms) : null;
}

/** A timestamp sent as ISO text or as epoch milliseconds. */
export function readOptionalDate(map: JsonMap, key: string): Date | null {
  const value = map[key];
  if (absent(value)) return null;
  if (typeof value === 'number') {
    const date = dateFromEpochMs(value);
    if (date === null) throw new FormatError(`field "${key}" is out of the range of dates`);
    return date;
  }
  if (typeof value === 'string') {
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) throw new FormatError(`field "${key}" is not a date`);
    return date;
  }
  throw wrongType(key, 'a date', value);
}
