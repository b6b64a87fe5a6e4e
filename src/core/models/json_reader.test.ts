/*
 * Pins the rules the JSON field readers share: absent or null gives the fallback, numbers read as
 * integers are cut toward zero, and a present value of the wrong type is refused with a
 * FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { readBool, readInt, readOptionalDate, readString, requireInt, requireString } from './json_reader';

describe('json readers', () => {
  it('take the fallback for absent and null fields', () => {
    expect(readString({}, 'a', 'x')).toBe('x');
    expect(readInt({ a: null }, 'a', 7)).toBe(7);
    expect(readBool({}, 'a', true)).toBe(true);
  });

  it('truncate numbers read as integers', () => {
    expect(readInt({ a: 12.9 }, 'a')).toBe(12);
    expect(readInt({ a: -3.5 }, 'a')).toBe(-3);
    // -0 would be formatted as "-0".
    expect(readInt({ a: -0.5 }, 'a')).toBe(0);
    // toBe compares with Object.is, which tells -0 from 0, so this fails if the sign survives
    // truncation.
    expect(readInt({ a: -0 }, 'a')).toBe(0);
  });

  // Each row wraps its read in a function, so that the throw happens inside toThrow.
  it.each([
    ['a string where a number is due', () => readInt({ a: '5' }, 'a')],
    ['a boolean where a number is due', () => readInt({ a: true }, 'a')],
    ['a number where a string is due', () => readString({ a: 5 }, 'a')],
    ['a fraction where a strict integer is due', () => requireInt({ a: 1.5 }, 'a')],
    ['a missing required string', () => requireString({}, 'a')],
    ['text that is not a date', () => readOptionalDate({ a: 'soon' }, 'a')],
  ])('reject %s', (_name, read) => {
    expect(read).toThrow(FormatError);
  });
});
