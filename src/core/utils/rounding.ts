/** `value` without decimals, a half going away from zero: 799.5 is 800, -0.5 is -1 (Math.round gives -0). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
