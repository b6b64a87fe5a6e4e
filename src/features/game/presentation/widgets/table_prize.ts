/** The money of an online table: every seat stakes the tier, bots' shares funded by the house. */
export function tablePot(tier: number, seats: number): number {
  return tier * seats;
}

/** The house's cut of a pot: whole Taka, truncated towards zero. */
export function tableCommission(pot: number, commissionPercent: number): number {
  return Math.trunc((pot * commissionPercent) / 100);
}

/** What the winner receives: the pot less the commission. */
export function tablePrize(pot: number, commissionPercent: number): number {
  return pot - tableCommission(pot, commissionPercent);
}
