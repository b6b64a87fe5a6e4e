import type { LiveRoom } from './live_room';

export interface Settlement {
  /** Tier × seats: the house funds the bots' share. */
  readonly pot: number;
  readonly commission: number;
  readonly prize: number;
  /** What each human winner receives; bots receive nothing. */
  readonly payouts: ReadonlyMap<string, number>;
  /** The stakes the humans paid minus the prizes paid out. */
  readonly houseNet: number;
}

/**
 * The money of a finished room. A team win is split equally among the
 * winning team's humans still in the game, the remainder of the division
 * staying with the house.
 */
export function settlementOf(room: LiveRoom): Settlement {
  const pot = room.tier * room.capacity;
  const commission = Math.trunc((pot * room.commissionPercent) / 100);
  const prize = pot - commission;
  const winner = room.winner === undefined ? undefined : room.seatOf(room.winner);
  const winners = !winner
    ? []
    : room.isTeamUp
      ? room.seats.filter((seat) => seat.team === winner.team && !seat.bot && !seat.forfeit)
      : winner.bot
        ? []
        : [winner];
  const share = winners.length === 0 ? 0 : Math.trunc(prize / winners.length);
  const payouts = new Map(winners.map((seat) => [seat.uid, share]));
  const staked = room.seats.reduce((sum, seat) => sum + (seat.stake?.amount ?? 0), 0);
  return { pot, commission, prize, payouts, houseNet: staked - share * winners.length };
}
