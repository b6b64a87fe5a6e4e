import type { AccountRow } from '../accounts/account_store';
import type { NotificationJson } from '../client_modules';
import type { Database } from '../db/database';
import { randomId, uniqueRandom } from '../random_id';
import type { ServerClock } from '../server_clock';

interface NotificationRow {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly created_at: number;
  readonly sender_uid: string;
  readonly target_uid: string | null;
  readonly target_name: string | null;
  readonly target_phone: string | null;
}

/** The notification's wire form; a personal one names its addressee. */
export function notificationJson(row: NotificationRow): NotificationJson {
  const json: NotificationJson = {
    id: row.id,
    title: row.title,
    body: row.body,
    createdAt: row.created_at,
    personal: row.target_uid !== null,
  };
  if (row.target_uid === null) return json;
  return { ...json, targetUid: row.target_uid, targetName: row.target_name, targetPhone: row.target_phone };
}

/**
 * Where every player's feed comes from: the broadcasts made since the
 * account was created, so a new player does not start with old
 * announcements, and the notifications addressed to the player.
 */
const feedWhere = '(target_uid IS NULL AND created_at >= @createdAt) OR target_uid = @uid';

export class NotificationStore {
  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
  ) {}

  /** The account's feed, newest first. */
  feed(account: AccountRow, limit: number): NotificationJson[] {
    return this.db
      .prepare<[{ uid: string; createdAt: number; limit: number }], NotificationRow>(
        `SELECT * FROM notifications WHERE ${feedWhere} ORDER BY created_at DESC, rowid DESC LIMIT @limit`,
      )
      .all({ uid: account.uid, createdAt: account.created_at, limit })
      .map(notificationJson);
  }

  /** Feed entries made after the account last opened its feed, over the whole feed. */
  unread(account: AccountRow): number {
    const row = this.db
      .prepare<[{ uid: string; createdAt: number; seenAt: number }], { count: number }>(
        `SELECT COUNT(*) AS count FROM notifications WHERE (${feedWhere}) AND created_at > @seenAt`,
      )
      .get({ uid: account.uid, createdAt: account.created_at, seenAt: account.notifications_seen_at ?? -1 });
    return row?.count ?? 0;
  }

  markSeen(uid: string): void {
    this.db.prepare('UPDATE accounts SET notifications_seen_at = ? WHERE uid = ?').run(this.clock.now(), uid);
  }

  /** Every notification, newest first, for the staff list. */
  page(limit: number, offset: number): { notifications: NotificationJson[]; total: number } {
    const notifications = this.db
      .prepare<[number, number], NotificationRow>(
        'SELECT * FROM notifications ORDER BY created_at DESC, id LIMIT ? OFFSET ?',
      )
      .all(limit, offset)
      .map(notificationJson);
    const total = this.db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM notifications').get()!
      .count;
    return { notifications, total };
  }

  /** Stores a notification: personal with a target, else a broadcast. Call inside the sender's transaction. */
  add(senderUid: string, title: string, body: string, target: AccountRow | undefined): NotificationJson {
    const id = uniqueRandom(
      () => randomId('n_', 12),
      (candidate) => !this.db.prepare('SELECT 1 FROM notifications WHERE id = ?').get(candidate),
    );
    this.db
      .prepare(
        `INSERT INTO notifications (id, title, body, created_at, sender_uid, target_uid, target_name, target_phone)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        title,
        body,
        this.clock.now(),
        senderUid,
        target?.uid ?? null,
        target?.name ?? null,
        target?.phone ?? null,
      );
    return notificationJson(
      this.db.prepare<[string], NotificationRow>('SELECT * FROM notifications WHERE id = ?').get(id)!,
    );
  }

  /** Whether it existed. Call inside the deleter's transaction. */
  delete(id: string): boolean {
    return this.db.prepare('DELETE FROM notifications WHERE id = ?').run(id).changes > 0;
  }
}
