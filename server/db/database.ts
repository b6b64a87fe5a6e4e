import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;

/** One step of a schema: SQL text, or a function for a step that needs code. */
export type MigrationStep = string | ((db: Database) => void);

/** Opens the database file (`:memory:` for tests) with WAL and foreign keys on. */
export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec('CREATE TABLE IF NOT EXISTS schema_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  return db;
}

/**
 * Brings the tables of one part of the server (`name`) up to date. Each part
 * keeps its own version number, the count of steps applied, so that parts
 * added later migrate independently. Steps are only ever appended.
 */
export function migrate(db: Database, name: string, steps: readonly MigrationStep[]): void {
  db.transaction(() => {
    const row = db.prepare('SELECT version FROM schema_versions WHERE name = ?').get(name) as
      { version: number } | undefined;
    const done = row?.version ?? 0;
    if (done > steps.length)
      throw new Error(`the database holds a newer schema of ${name} (version ${done})`);
    for (const step of steps.slice(done)) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    db.prepare(
      'INSERT INTO schema_versions (name, version) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET version = excluded.version',
    ).run(name, steps.length);
  })();
}
