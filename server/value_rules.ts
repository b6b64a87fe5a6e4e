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
