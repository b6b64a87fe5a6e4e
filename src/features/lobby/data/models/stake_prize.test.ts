/*
 * Checks prize arithmetic and stake selection against worked numbers, including a null commission
 * and a null tier list.
 */
import { describe, expect, it } from 'vitest';
import { offeredTiers, prizeOf, tierInEffect } from './stake_prize';

describe('the prize rule', () => {
  // In the second row, 15 × 2 = 30 and 7 % is 2.1, cut to 2, leaving 28.
  it.each([
    [20, 2, 10, 36],
    [15, 2, 7, 28],
    [50, 4, 10, 180],
    [50, 4, 0, 200],
    // 3 × 33 = 99; 99 × 33 / 100 = 32.67 cut to 32.
    [33, 3, 33, 67],
    [50, 4, null, 200],
  ])('tier %i for %i players at %s %% pays %i', (tier, players, commission, prize) => {
    expect(prizeOf(tier, players, commission)).toBe(prize);
  });
});

describe('the stake list', () => {
  it('keeps tiers of 1 and above, smallest first, and falls back to the smallest', () => {
    const offered = offeredTiers([50, 0, 20, 100, -5]);
    expect(offered).toEqual([20, 50, 100]);
    expect(tierInEffect(0, offered)).toBe(20);
    expect(tierInEffect(100, offered)).toBe(100);
    expect(tierInEffect(70, offered)).toBe(20);
    // Null tiers give an empty list, so even a selected 20 becomes 0.
    expect(tierInEffect(20, offeredTiers(null))).toBe(0);
  });
});
