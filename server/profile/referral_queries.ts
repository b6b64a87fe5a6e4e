import type { Database } from '../db/database';

const listedFriends = 50;

interface ReferredRow {
  readonly name: string;
  readonly phone: string;
  readonly avatar_key: string | null;
  readonly photo_base64: string | null;
  readonly created_at: number;
  readonly deposited_at: number | null;
}

/** "017*****001": enough for the referrer to recognise a friend, not to call them. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}*****${phone.slice(-3)}`;
}

/** The accounts a player referred, read from who registered with their code. */
export class ReferralQueries {
  constructor(private readonly db: Database) {}

  /**
   * The counts and the newest referred friends. No uid goes out: with it the
   * referrer could read each friend's balance from the statistics panel.
   */
  figuresOf(uid: string): { totalReferred: number; depositedFriends: number; friends: object[] } {
    const rows = this.db
      .prepare<[string], ReferredRow>(
        `SELECT a.name, a.phone, a.avatar_key, a.photo_base64, a.created_at,
                (SELECT min(t.processed_at) FROM transactions t
                  WHERE t.uid = a.uid AND t.type = 'deposit' AND t.status = 'approved') AS deposited_at
         FROM accounts a WHERE a.referred_by_uid = ?
         ORDER BY a.created_at DESC, a.rowid DESC`,
      )
      .all(uid);
    return {
      totalReferred: rows.length,
      depositedFriends: rows.filter((row) => row.deposited_at !== null).length,
      friends: rows.slice(0, listedFriends).map(friendJson),
    };
  }
}

function friendJson(row: ReferredRow): Record<string, unknown> {
  const friend: Record<string, unknown> = {
    name: row.name,
    maskedPhone: maskedPhone(row.phone),
    deposited: row.deposited_at !== null,
    joinedAt: row.created_at,
  };
  if (row.avatar_key) friend.avatarKey = row.avatar_key;
  if (row.photo_base64) friend.photoBase64 = row.photo_base64;
  if (row.deposited_at !== null) friend.depositedAt = row.deposited_at;
  return friend;
}
