/** Value rules shared by every endpoint. */

/** A Bangladeshi mobile number, checked after trimming. */
export const phonePattern = /^01[3-9]\d{8}$/;

export function isPhone(text: string): boolean {
  return phonePattern.test(text);
}

/** Length in code points, so that a Bengali or emoji character counts once. */
export function codePointLength(text: string): number {
  return [...text].length;
}

/** An empty optional text counts as not given. */
export function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters (extended grapheme clusters): a Bengali conjunct or an emoji with a skin tone is one. */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _segment of graphemes.segment(text)) count++;
  return count;
}

/**
 * Whether a staff text fits a client field of `limit` characters: at most
 * that many user-perceived characters, and at most eight code points each,
 * so a few characters cannot carry endless combining marks.
 */
export function fitsStaffField(text: string, limit: number): boolean {
  return codePointLength(text) <= 8 * limit && graphemeLength(text) <= limit;
}
