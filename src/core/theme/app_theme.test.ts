/*
 * Checks when cssColor writes hex and when rgba: alpha 0x80 is 128/255, so 0.502 at full opacity
 * and 0.251 at half.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, cssColor } from './app_theme';

describe('cssColor', () => {
  it.each([
    [AppColors.deepGreen, 1, '#06331c'],
    [AppColors.black, 0.87, 'rgba(0, 0, 0, 0.87)'],
    [0x80ff0000, 1, 'rgba(255, 0, 0, 0.502)'],
    [0x80ff0000, 0.5, 'rgba(255, 0, 0, 0.251)'],
    [0xff0000ff, 0, 'rgba(0, 0, 255, 0)'],
  ])('colour %i at opacity %s is %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});
