import { Formatters } from '../../../../core/utils/formatters';
import { roundHalfAwayFromZero } from '../../../../core/utils/rounding';
import type { AppUser } from '../../../auth/data/models/app_user';
import { levelFor, winRateText } from '../../../social/data/models/play_record';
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

export function rankNameFor(points: number): string {
  return ranks.find(([lowest]) => points >= lowest)?.[1] ?? 'Bronze I';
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
    const points = Math.max(0, roundHalfAwayFromZero(user.totalEarnings / 2));
    return new ProfileSnapshot(
      user.uid,
      Formatters.monthYear(user.createdAt),
      rankNameFor(points),
      points,
      Math.min(1, points / targetPoints),
      levelFor(user.gamesPlayed),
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
