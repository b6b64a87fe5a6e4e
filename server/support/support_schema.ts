import type { MigrationStep } from '../db/database';

/** Support tickets and their messages; a screenshot is kept in its message's row. */
export const supportSchema: readonly MigrationStep[] = [
  `CREATE TABLE support_tickets (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    subject TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('open', 'answered', 'closed')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    unread_for_user INTEGER NOT NULL
  )`,
  'CREATE INDEX support_tickets_owner ON support_tickets (uid, updated_at)',
  `CREATE TABLE support_messages (
    ticket_id TEXT NOT NULL REFERENCES support_tickets (id) ON DELETE CASCADE,
    id INTEGER NOT NULL,
    from_admin INTEGER NOT NULL,
    staff_uid TEXT,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    image BLOB,
    image_type TEXT,
    PRIMARY KEY (ticket_id, id)
  )`,
];
