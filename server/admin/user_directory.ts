import type { AccountRow, AccountStore } from '../accounts/account_store';
import type { Database } from '../db/database';

const shortIdPattern = /^[1-9]\d{5,7}$/;
const partialPhonePattern = /^\d{1,11}$/;

export interface UserSearch {
  readonly q?: string;
  readonly phone?: string;
  readonly limit: number;
}

/** The staff's user search: by short id, by part of a phone, by a player's own id, or the newest accounts. */
export class UserDirectory {
  constructor(
    private readonly db: Database,
    private readonly accounts: AccountStore,
  ) {}

  search({ q, phone, limit }: UserSearch): AccountRow[] {
    const order = 'ORDER BY created_at DESC, uid LIMIT ?';
    if (q !== undefined) {
      if (!shortIdPattern.test(q)) return [];
      return this.db
        .prepare<[number, number], AccountRow>(`SELECT * FROM accounts WHERE short_id = ? ${order}`)
        .all(Number(q), limit);
    }
    if (phone !== undefined) {
      // Digits only, so the text can never widen the match (no LIKE wildcards); a name finds nobody.
      if (!partialPhonePattern.test(phone)) {
        // Players quote the Game ID or user id their screens show; that names one account exactly.
        const named = this.accounts.byPlayerId(phone);
        return named ? [named] : [];
      }
      return this.db
        .prepare<[string, number], AccountRow>(`SELECT * FROM accounts WHERE instr(phone, ?) > 0 ${order}`)
        .all(phone, limit);
    }
    return this.db.prepare<[number], AccountRow>(`SELECT * FROM accounts ${order}`).all(limit);
  }
}
