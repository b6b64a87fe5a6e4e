/** A CSS colour at `opacity`, for tints and frames of a colour given as CSS text. */
export function colorWithAlpha(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
