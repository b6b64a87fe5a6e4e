import { publicSiteUrl } from '../../../../core/constants/public_site';
import { dateFromEpochMs, isJsonMap, type JsonMap } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { ReferralDashboard, ReferralFriendEntry } from '../models/referral_dashboard';

/** A referral answer that is not what the server promises. */
export class ReferralFormatError extends Error {}

function intOf(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function textOf(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReferralFormatError(`${key} is not a text`);
  return value;
}

/** A date out of the range of dates is read as no number at all: now. */
function dateOf(value: unknown): Date {
  return dateFromEpochMs(value) ?? new Date();
}

export function referralFriendEntry(map: JsonMap): ReferralFriendEntry {
  textOf(map, 'referredUid'); // read for its type only; the uid is not kept
  const depositedAt = map.depositedAt;
  return {
    name: textOf(map, 'name') ?? '',
    maskedPhone: textOf(map, 'maskedPhone') ?? '—',
    photoBase64: textOf(map, 'photoBase64'),
    avatarKey: textOf(map, 'avatarKey'),
    deposited: map.deposited === true,
    date: dateOf(depositedAt !== undefined && depositedAt !== null ? depositedAt : map.joinedAt),
  };
}

/** The referral figures' REST call and the player's referral link. */
export class ReferralService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The public site's referral page of `code`, or its bare `/refer` page without a code. */
  buildReferralLink(code: string): string {
    const trimmed = code.trim();
    return trimmed === '' ? `${publicSiteUrl()}/refer` : `${publicSiteUrl()}/refer/${trimmed}`;
  }

  /** The figures of `user`; a refused or failed call gives zeros and the user's own earnings, never an error. */
  async loadDashboard(user: AppUser): Promise<ReferralDashboard> {
    const referralCode = user.referralCode.trim();
    const referralLink = this.buildReferralLink(referralCode);
    let answer: JsonMap;
    try {
      answer = await this.api.get('/api/referrals');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return standByDashboard(referralCode, referralLink, user.referralEarnings);
    }
    const list = answer.friends ?? [];
    if (!Array.isArray(list)) throw new ReferralFormatError('friends is not a list');
    const friends = list.map((entry) => {
      if (!isJsonMap(entry)) throw new ReferralFormatError('a friend is not an object');
      return referralFriendEntry(entry);
    });
    return {
      referralCode,
      referralLink,
      totalReferred: intOf(answer.totalReferred),
      depositedFriends: intOf(answer.depositedFriends),
      totalEarnings: intOf(answer.totalEarnings, user.referralEarnings),
      friends,
    };
  }
}

/** The code and link with zero figures: what shows when the server's figures are not to be had. */
export function standByDashboard(code: string, link: string, earnings: number): ReferralDashboard {
  return { referralCode: code, referralLink: link, totalReferred: 0, depositedFriends: 0, totalEarnings: earnings, friends: [] };
}
