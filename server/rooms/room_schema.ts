import type { MigrationStep } from '../db/database';

/**
 * Rooms and their seats. Live state stays in memory; these rows keep what
 * reports, refunds after a restart and the admin games report need.
 */
export const roomSchema: readonly MigrationStep[] = [
  `CREATE TABLE rooms (
    id TEXT PRIMARY KEY,
    mode TEXT NOT NULL,
    tier INTEGER NOT NULL,
    capacity INTEGER NOT NULL,
    quick_play INTEGER NOT NULL,
    room_code TEXT,
    host_uid TEXT,
    status TEXT NOT NULL CHECK (status IN ('waiting', 'playing', 'finished', 'abandoned')),
    created_at INTEGER NOT NULL,
    started_at INTEGER,
    ended_at INTEGER,
    commission_percent INTEGER,
    pot INTEGER,
    commission INTEGER,
    prize INTEGER,
    house_net INTEGER,
    winner_uid TEXT,
    winner_team INTEGER
  )`,
  'CREATE INDEX rooms_status ON rooms (status)',
  `CREATE TABLE room_seats (
    room_id TEXT NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
    seat INTEGER NOT NULL,
    uid TEXT NOT NULL,
    is_bot INTEGER NOT NULL,
    name TEXT NOT NULL,
    color TEXT NOT NULL,
    team INTEGER NOT NULL,
    forfeit INTEGER NOT NULL DEFAULT 0,
    stake INTEGER NOT NULL DEFAULT 0,
    stake_tx_id TEXT,
    stake_from_bonus INTEGER NOT NULL DEFAULT 0,
    bonus_locked_taken INTEGER NOT NULL DEFAULT 0,
    bonus_wager_taken INTEGER NOT NULL DEFAULT 0,
    refunded INTEGER NOT NULL DEFAULT 0,
    result TEXT CHECK (result IN ('won', 'lost', 'refunded')),
    received INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (room_id, seat)
  )`,
  'CREATE INDEX room_seats_uid ON room_seats (uid)',
  // A code names one room for ever. Rows from before kept repeats: only the first room keeps such a code.
  `UPDATE rooms SET room_code = NULL WHERE room_code <> '' AND rowid NOT IN (
     SELECT min(rowid) FROM rooms WHERE room_code <> '' GROUP BY room_code)`,
  "CREATE UNIQUE INDEX rooms_code ON rooms (room_code) WHERE room_code <> ''",
];
