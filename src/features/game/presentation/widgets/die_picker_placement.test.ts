/*
 * Checks the pure placement arithmetic with literal numbers: a table gives the anchor, dice count
 * and screen, and one assertion compares the whole result, row width included.
 */
import { describe, expect, it } from 'vitest';
import { diePickerPlacement } from './die_picker_placement';

const PHONE = { width: 390, height: 844 };

describe('diePickerPlacement', () => {
  // In the open, two dice are 2 * 28 + 4 = 60 wide, so left is 200 - 30 = 170 and top 400 - 28 - 8
  // = 364. At the right edge 355 is cut to 390 - 60 - 8 = 322. On the 40-high screen the limit 40
  // - 28 - 8 = 4 is below the margin, so top is centred at 6.
  it.each([
    ['centred above a token in the open', { x: 200, y: 400 }, 2, PHONE, { left: 170, top: 364, width: 60 }],
    ['three dice, 92 wide', { x: 200, y: 400 }, 3, PHONE, { left: 154, top: 364, width: 92 }],
    ['kept 8 from the left edge', { x: 10, y: 400 }, 2, PHONE, { left: 8, top: 364, width: 60 }],
    ['kept 8 from the right edge', { x: 385, y: 400 }, 2, PHONE, { left: 322, top: 364, width: 60 }],
    [
      'kept 8 from the top, over a token near it',
      { x: 200, y: 30 },
      2,
      PHONE,
      { left: 170, top: 8, width: 60 },
    ],
    ['kept 8 from the bottom', { x: 200, y: 900 }, 1, PHONE, { left: 186, top: 808, width: 28 }],
    // Six dice (188) cannot fit between the margins of a 190-wide screen: centred, no crash.
    [
      'too wide for the screen',
      { x: 20, y: 400 },
      6,
      { width: 190, height: 844 },
      { left: 1, top: 364, width: 188 },
    ],
    ['too low a screen', { x: 100, y: 20 }, 1, { width: 390, height: 40 }, { left: 86, top: 6, width: 28 }],
  ])('%s', (_name, anchor, count, screen, expected) => {
    expect(diePickerPlacement(anchor, count, screen)).toEqual(expected);
  });
});
