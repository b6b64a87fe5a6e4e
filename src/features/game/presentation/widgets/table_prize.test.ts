/*
 * Checks pot, commission and prize against one table of whole amounts. For 15 × 2 at 7 %, the pot
 * of 30 gives 2.1, which truncates to 2 and leaves a prize of 28.
 */
import { describe, expect, it } from 'vitest';
import { tableCommission, tablePot, tablePrize } from './table_prize';

describe('table money', () => {
  it.each<[number, number, number, number, number, number]>([
    // tier, seats, percent, pot, commission, prize
    [50, 4, 10, 200, 20, 180],
    [50, 4, 7, 200, 14, 186],
    [50, 2, 10, 100, 10, 90],
    [15, 2, 7, 30, 2, 28],
    [10, 3, 0, 30, 0, 30],
  ])(
    'tier %i × %i seats at %i %%: pot %i, commission %i, prize %i',
    (tier, seats, percent, pot, commission, prize) => {
      expect(tablePot(tier, seats)).toBe(pot);
      expect(tableCommission(pot, percent)).toBe(commission);
      expect(tablePrize(pot, percent)).toBe(prize);
    },
  );
});
