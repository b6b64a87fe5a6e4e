import { migrate, type Database } from '../db/database';
import type { ServerClock } from '../server_clock';

const keptForMs = 24 * 60 * 60 * 1000;

/** What a request is, for telling a copy from another request under the same key. */
export interface RequestPrint {
  readonly method: string;
  readonly path: string;
  readonly bodyHash: string;
}

/** An answer as it left the first time, to be sent again as it stands. */
export interface StoredAnswer {
  readonly status: number;
  readonly body: string;
}

/**
 * Where a keyed request stands: its caller now owns the key and does the
 * work, or the work was done and its answer is here, or the key names
 * another request, or a server that stopped mid-work left the key claimed
 * and nobody can tell whether the work was done.
 */
export type KeyClaim =
  | { readonly kind: 'owned' }
  | { readonly kind: 'answered'; readonly answer: StoredAnswer }
  | { readonly kind: 'other-request' }
  | { readonly kind: 'interrupted' };

interface KeyRow {
  readonly method: string;
  readonly path: string;
  readonly body_hash: string;
  readonly status: number | null;
  readonly answer: string | null;
}

const schema = [
  `CREATE TABLE idempotency_keys (
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    key TEXT NOT NULL,
    method TEXT NOT NULL,
    path TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    status INTEGER,
    answer TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, key)
  )`,
  'CREATE INDEX idempotency_keys_age ON idempotency_keys (created_at)',
];

/**
 * The first answer to each key of each account, kept for a day, so that a
 * request sent again after its answer was lost is answered again and never
 * run twice. A key is claimed before its work starts; a copy that comes
 * meanwhile waits for the work to end.
 */
export class IdempotencyStore {
  /** The keys whose work runs in this process, each settling when its work ends. */
  private readonly running = new Map<string, { settled: Promise<void>; settle: () => void }>();

  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
  ) {
    migrate(db, 'idempotency', schema);
  }

  /** Claims `key` of `uid` for `print`, waiting first for a copy that is under way. */
  async claim(uid: string, key: string, print: RequestPrint): Promise<KeyClaim> {
    for (;;) {
      const id = runningId(uid, key);
      const row = this.claimNow(uid, key, print);
      if (row === undefined) {
        let settle = (): void => {};
        const settled = new Promise<void>((resolve) => (settle = resolve));
        this.running.set(id, { settled, settle });
        return { kind: 'owned' };
      }
      if (row.method !== print.method || row.path !== print.path || row.body_hash !== print.bodyHash) {
        return { kind: 'other-request' };
      }
      if (row.status !== null && row.answer !== null) {
        return { kind: 'answered', answer: { status: row.status, body: row.answer } };
      }
      const underWay = this.running.get(id);
      if (underWay === undefined) return { kind: 'interrupted' };
      // The first copy may still end by giving the key up; then this one claims it.
      await underWay.settled;
    }
  }

  /** Keeps the answer of an owned key. */
  answer(uid: string, key: string, answer: StoredAnswer): void {
    this.db
      .prepare('UPDATE idempotency_keys SET status = ?, answer = ? WHERE uid = ? AND key = ?')
      .run(answer.status, answer.body, uid, key);
    this.settle(uid, key);
  }

  /** Gives an owned key up, so that the request may run again: it failed without an answer worth keeping. */
  release(uid: string, key: string): void {
    this.db.prepare('DELETE FROM idempotency_keys WHERE uid = ? AND key = ?').run(uid, key);
    this.settle(uid, key);
  }

  /** The row already under the key, or undefined once the key is claimed for `print` here. */
  private claimNow(uid: string, key: string, print: RequestPrint): KeyRow | undefined {
    return this.db.transaction(() => {
      const now = this.clock.now();
      this.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - keptForMs);
      const inserted = this.db
        .prepare(
          `INSERT INTO idempotency_keys (uid, key, method, path, body_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (uid, key) DO NOTHING`,
        )
        .run(uid, key, print.method, print.path, print.bodyHash, now);
      if (inserted.changes === 1) return undefined;
      return this.db
        .prepare<[string, string], KeyRow>(
          'SELECT method, path, body_hash, status, answer FROM idempotency_keys WHERE uid = ? AND key = ?',
        )
        .get(uid, key);
    })();
  }

  private settle(uid: string, key: string): void {
    const id = runningId(uid, key);
    this.running.get(id)?.settle();
    this.running.delete(id);
  }
}

function runningId(uid: string, key: string): string {
  return `${uid}\n${key}`;
}
