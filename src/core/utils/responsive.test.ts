/*
 * Checks the scaling arithmetic: twice the design width doubles lengths, and half the design
 * height halves the gap of 120.
 */
import { describe, expect, it } from 'vitest';
import { Responsive } from './responsive';

describe('Responsive', () => {
  it('scales lengths by width and the vertical gap by height', () => {
    const r = Responsive.of({ width: 780, height: 422 });
    expect(r.s(10)).toBe(20);
    expect(r.h).toBe(60);
  });

  // 320 / 390 is about 0.82, raised to 0.85; 1024 / 390 is about 2.63, cut to 1.4.
  it.each([
    ['the design width', 390, 16],
    ['a narrow phone', 320, 16 * 0.85],
    ['a tablet', 1024, 16 * 1.4],
    ['a slightly wide phone', 430, (16 * 430) / 390],
  ])('keeps fonts within bounds on %s', (_name, width, expected) => {
    expect(Responsive.of({ width, height: 844 }).f(16)).toBeCloseTo(expected, 10);
  });
});
