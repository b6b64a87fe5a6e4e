import type { AccountRow } from './account_store';
import { migrate, type Database } from '../db/database';

/**
 * Every pair of account and device id seen at registration or login. Logout,
 * a newer login and a ban delete sessions but leave these rows, so staff can
 * still see which accounts share a handset.
 */
export class DeviceLog {
  constructor(private readonly db: Database) {
    migrate(db, 'device_log', [
      `CREATE TABLE account_devices (
        uid TEXT NOT NULL,
        device_id TEXT NOT NULL,
        first_seen_at INTEGER NOT NULL,
        PRIMARY KEY (uid, device_id)
      )`,
      'CREATE INDEX account_devices_device ON account_devices (device_id)',
    ]);
  }

  record(uid: string, deviceId: string | undefined, now: number): void {
    if (deviceId === undefined) return;
    this.db
      .prepare('INSERT OR IGNORE INTO account_devices (uid, device_id, first_seen_at) VALUES (?, ?, ?)')
      .run(uid, deviceId, now);
  }

  /** The other accounts seen on any device of `uid`, oldest first. */
  linkedAccounts(uid: string): AccountRow[] {
    return this.db
      .prepare<[string, string], AccountRow>(
        `SELECT * FROM accounts WHERE uid != ? AND uid IN (
           SELECT other.uid FROM account_devices mine
           JOIN account_devices other ON other.device_id = mine.device_id
           WHERE mine.uid = ?)
         ORDER BY created_at, uid`,
      )
      .all(uid, uid);
  }
}
