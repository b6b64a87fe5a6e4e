import type { MigrationStep } from '../db/database';

/** Staff notifications: broadcasts (no target) and personal ones. */
export const notificationSchema: readonly MigrationStep[] = [
  `CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    sender_uid TEXT NOT NULL,
    target_uid TEXT REFERENCES accounts (uid) ON DELETE CASCADE,
    target_name TEXT,
    target_phone TEXT
  )`,
  'CREATE INDEX notifications_target ON notifications (target_uid, created_at)',
  'CREATE INDEX notifications_created ON notifications (created_at)',
];
