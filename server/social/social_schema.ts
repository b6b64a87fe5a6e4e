import type { MigrationStep } from '../db/database';

/** Friendships, open friend requests and game invites. */
export const socialSchema: readonly MigrationStep[] = [
  // One row per pair, the smaller uid first, so a pair cannot be stored twice.
  `CREATE TABLE friendships (
    low_uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    high_uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (low_uid, high_uid),
    CHECK (low_uid < high_uid)
  )`,
  'CREATE INDEX friendships_high ON friendships (high_uid)',
  `CREATE TABLE friend_requests (
    from_uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    to_uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (from_uid, to_uid)
  )`,
  'CREATE INDEX friend_requests_to ON friend_requests (to_uid, created_at)',
  `CREATE TABLE game_invites (
    from_uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    to_uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    room_id TEXT NOT NULL,
    code TEXT NOT NULL,
    tier INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (from_uid, to_uid)
  )`,
  'CREATE INDEX game_invites_to ON game_invites (to_uid, created_at)',
  'CREATE INDEX game_invites_room ON game_invites (room_id)',
];
