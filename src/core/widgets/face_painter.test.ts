/*
 * Pins the pure functions behind the preset faces: which feature colour a background gets, how a
 * name or key maps to an index, and how the drawing plan scales. Expected values are written out,
 * so a changed palette order or hash fails here instead of silently giving players other faces.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarIndexFor,
  avatarKeyFor,
  FacePainter,
  featureColorOf,
  nameHashIndex,
  PRESET_FACE_COLORS,
} from './face_painter';

const WHITE = 0xffffffff;
const BLACK_87 = 0xdd000000;

describe('preset faces', () => {
  it('have the twelve colours with features that follow the luminance rule', () => {
    // The rule's limit is a luminance of 0.45: 0xffce93d8 comes to about 0.39 and gets white,
    // 0xffb0bec5 to about 0.50 and gets black.
    const table: readonly [number, number][] = [
      [0xffffd180, BLACK_87],
      [0xff64b5f6, WHITE],
      [0xffe57373, WHITE],
      [0xff424242, WHITE],
      [0xff7e57c2, WHITE],
      [0xff66bb6a, WHITE],
      [0xffb0bec5, BLACK_87],
      [0xffd7ccc8, BLACK_87],
      [0xffce93d8, WHITE],
      [0xffffcc80, BLACK_87],
      [0xffa5d6a7, BLACK_87],
      [0xff8d6e63, WHITE],
    ];
    expect(PRESET_FACE_COLORS).toEqual(table.map(([background]) => background));
    expect(PRESET_FACE_COLORS.map(featureColorOf)).toEqual(table.map(([, feature]) => feature));
  });

  // For 'abc' the hash runs 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, and 96354 %
  // 12 = 6.
  it.each([
    ['', 0],
    ['   ', 0],
    ['abc', 6],
    ['Player', 1],
    ['Friend A', 7],
    ['Friend B', 8],
    ['  Player  ', 1],
  ])('the name %j hashes to face %i', (name, index) => {
    expect(nameHashIndex(name, 12)).toBe(index);
  });

  it('hashes with 31-bit arithmetic, by UTF-16 code units, Bengali included', () => {
    const name = 'রহিম উদ্দিন চৌধুরী';
    let h = 0;
    for (const unit of Array.from({ length: name.length }, (_, i) => name.charCodeAt(i))) {
      // The remainder by 2^31 equals the painter's mask of the low 31 bits, reached here without
      // bitwise operators as an independent check.
      h = Number((BigInt(h) * 31n + BigInt(unit)) % 2n ** 31n);
    }
    expect(nameHashIndex(name, 12)).toBe(h % 12);
    expect(nameHashIndex(null, 12)).toBe(0);
  });

  it.each(['a00', 'a13', 'a1', 'a123', 'A01', 'b01', 'axy', '', null, undefined])(
    '%j is no preset key',
    (key) => {
      expect(avatarIndexFor(key)).toBeNull();
    },
  );

  it('keys and indexes go both ways', () => {
    expect(avatarKeyFor(9)).toBe('a10');
    expect(avatarIndexFor('a07')).toBe(6);
    for (let i = 0; i < 12; i++) expect(avatarIndexFor(avatarKeyFor(i))).toBe(i);
  });

  it('stretches positions with a non-square rectangle but ties sizes to its shorter side', () => {
    const raw = new FacePainter(0xff424242).plan(200, 100);
    // Products such as 0.07 * 100 can miss the whole number in floating point, so numbers are
    // rounded to six decimals before the exact comparison.
    const plan = JSON.parse(
      JSON.stringify(raw, (_key, value: unknown) =>
        typeof value === 'number' ? Math.round(value * 1e6) / 1e6 : value,
      ),
    ) as typeof raw;
    expect(plan.eyes).toEqual([
      { cx: 72, cy: 42, r: 7 },
      { cx: 128, cy: 42, r: 7 },
    ]);
    expect(plan.mouth).toEqual({ from: [64, 62], control: [100, 78], to: [136, 62], strokeWidth: 5 });
    expect(plan.feature).toBe(WHITE);
  });

  it('repaints only for another colour', () => {
    const painter = new FacePainter(0xff424242);
    expect(painter.shouldRepaint(new FacePainter(0xff424242))).toBe(false);
    expect(painter.shouldRepaint(new FacePainter(0xff64b5f6))).toBe(true);
  });
});
