/*
 * Runs a single table of edits through withinGraphemeLimit, each row giving the text before, the
 * text after, the limit and the text to be kept.
 */
import { describe, expect, it } from 'vitest';
import { withinGraphemeLimit } from './graphemes';

describe('withinGraphemeLimit', () => {
  // In the paste in the middle, "ab" and "yz" match the previous text, so 4 of the 6 places are
  // taken and only "12" of "123456" fits.
  it.each<[string, string, string, number, string]>([
    ['an edit within the limit', 'abc', 'abcd', 5, 'abcd'],
    ['a paste at the end, cut at the limit', 'ab', 'ab123456', 5, 'ab123'],
    ['a paste into an empty field', '', '1234567', 5, '12345'],
    ['a paste in the middle, keeping the text after it', 'abyz', 'ab123456yz', 6, 'ab12yz'],
    ['a paste over a selection', 'abXXyz', 'ab123456yz', 6, 'ab12yz'],
    ['a paste into a full field, which changes nothing', 'abcde', 'abc12de', 5, 'abcde'],
    ['Bengali conjuncts counted as one each', 'ক', 'কক্ষক্ষক্ষ', 3, 'কক্ষক্ষ'],
    ['an emoji with a skin tone never split', '', '👍🏽👍🏽👍🏽', 2, '👍🏽👍🏽'],
  ])('keeps %s', (_case, previous, next, max, expected) => {
    expect(withinGraphemeLimit(previous, next, max)).toBe(expected);
  });
});
