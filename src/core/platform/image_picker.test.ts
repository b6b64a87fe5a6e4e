/*
 * Checks that fittedSize shrinks to the box, keeps the shape and never enlarges.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './image_picker';

const box = { maxWidth: 1280, maxHeight: 1280 };

describe('fittedSize', () => {
  // 4000 × 3000 scales by 0.32 to 1280 × 960. For 20000 × 1 the scale is 0.064, so the height
  // would round to 0 and is held at 1.
  it.each([
    [4000, 3000, 1280, 960],
    [1080, 2400, 576, 1280],
    [800, 600, 800, 600],
    [1280, 1280, 1280, 1280],
    [20000, 1, 1280, 1],
  ])('fits %i × %i within 1280 × 1280 as %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fittedSize(width, height, box)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
