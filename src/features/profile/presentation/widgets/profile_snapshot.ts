import { Formatters } from '../../../../core/utils/formatters';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { WalletTx } from '../../../wallet/data/models/wallet_tx';
import { activityItemsFor, type ActivityItem } from './activity_items';

/** The points that fill the rank bar. */
export const targetPoints = 5000;

/** Lowest points of each rank above the first, highest first. */
const ranks: readonly (readonly [number, string])[] = [
  [3500, 'Gold I'],
  [2500, 'Gold II'],
  [1500, 'Silver I'],
  [800, 'Silver II'],
];

/** Halves go away from zero: 799.5 is 800, -0.5 is -1 (Math.round would give 0). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function rankNameFor(points: number): string {
  return ranks.find(([lowest]) => points >= lowest)?.[1] ?? 'Bronze I';
}

/** A whole percentage of games won, "0%" before the first game. */
export function winRateText(gamesPlayed: number, gamesWon: number): string {
  if (gamesPlayed <= 0) return '0%';
  return `${roundHalfAway((gamesWon / gamesPlayed) * 100)}%`;
}

/** What the profile page shows of one user, derived on the device from the user and the wallet's list. */
export class ProfileSnapshot {
  private constructor(
    readonly uid: string,
    /** "MMM yyyy" of the account's creation. */
    readonly memberSince: string,
    readonly rankName: string,
    readonly points: number,
    /** Points over the target, 0..1. */
    readonly progress: number,
    readonly level: number,
    readonly losses: number,
    /** Never below 1, unlike the statistics panel's. */
    readonly streak: number,
    readonly winRate: string,
    readonly activity: readonly ActivityItem[],
  ) {}

  static from(user: AppUser, transactions: readonly WalletTx[], nowMs?: number): ProfileSnapshot {
    const points = Math.max(0, roundHalfAway(user.totalEarnings / 2));
    return new ProfileSnapshot(
      user.uid,
      Formatters.monthYear(user.createdAt),
      rankNameFor(points),
      points,
      Math.min(1, points / targetPoints),
      Math.max(1, Math.floor(user.gamesPlayed / 50) + 1),
      Math.max(0, user.gamesPlayed - user.gamesWon),
      Math.max(1, Math.trunc(user.gamesWon / 70)),
      winRateText(user.gamesPlayed, user.gamesWon),
      activityItemsFor(transactions, nowMs),
    );
  }

  /** Bronze ranks get the bronze look of the hero card; every other rank the gold one. */
  get isBronze(): boolean {
    return this.rankName.startsWith('Bronze');
  }
}
