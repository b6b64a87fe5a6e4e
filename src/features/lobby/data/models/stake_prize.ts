/**
 * What a stake wins, for display only (the server settles every game): the
 * pot less the commission, in integers, the commission cut toward zero.
 * Without a configuration there is no commission to take.
 */
export function prizeOf(tier: number, players: number, commissionPercent: number | null): number {
  const total = tier * players;
  if (commissionPercent === null) return total;
  return total - Math.trunc((total * commissionPercent) / 100);
}

/** The stakes a player can pick: the configured tiers of 1 and above, smallest first. */
export function offeredTiers(tiers: readonly number[] | null): number[] {
  return (tiers ?? []).filter((tier) => tier >= 1).sort((a, b) => a - b);
}

/** The selected tier while it is offered, else the smallest offered one, else 0. */
export function tierInEffect(selected: number, offered: readonly number[]): number {
  return offered.includes(selected) ? selected : (offered[0] ?? 0);
}

/** Amounts on the lobby screens: "৳" and the plain integer, without grouping. */
export function takaAmount(amount: number): string {
  return `৳${Math.trunc(amount)}`;
}
