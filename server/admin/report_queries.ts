import type { Database } from '../db/database';
import type { TimeSpan } from './report_periods';

/** The money and activity of one report period, every figure from the ledger and the room records. */
export interface PeriodFigures {
  readonly deposit: number;
  readonly depositCount: number;
  readonly withdraw: number;
  readonly withdrawCount: number;
  readonly commission: number;
  readonly profit: number;
  readonly games: number;
  readonly newUsers: number;
}

export interface PendingTotals {
  readonly count: number;
  readonly amount: number;
}

/** Stakes still riding on rooms that have not finished: the players' money, not the house's. */
const heldStakesSql = `SELECT COALESCE(SUM(t.amount), 0) FROM transactions t JOIN rooms r ON r.id = t.related_room_id
  WHERE t.type = 'loss' AND r.status IN ('waiting', 'playing')`;

/**
 * The report figures, computed in SQL over the rows as they stand. Money
 * moves at approval, so deposits and withdrawals count by `processed_at`;
 * a game counts when its room finished. Abandoned rooms count nowhere:
 * their stake rows went with the refunds.
 */
export class ReportQueries {
  constructor(private readonly db: Database) {}

  period(span: TimeSpan): PeriodFigures {
    return this.db
      .prepare<[TimeSpan], PeriodFigures>(
        `WITH approved AS (
           SELECT type, amount FROM transactions
           WHERE status = 'approved' AND type IN ('deposit', 'withdraw') AND processed_at BETWEEN @from AND @until
         ), finished AS (
           SELECT id, commission FROM rooms WHERE status = 'finished' AND ended_at BETWEEN @from AND @until
         )
         SELECT
           (SELECT COALESCE(SUM(amount), 0) FROM approved WHERE type = 'deposit') AS deposit,
           (SELECT COUNT(*) FROM approved WHERE type = 'deposit') AS depositCount,
           (SELECT COALESCE(SUM(amount), 0) FROM approved WHERE type = 'withdraw') AS withdraw,
           (SELECT COUNT(*) FROM approved WHERE type = 'withdraw') AS withdrawCount,
           (SELECT COALESCE(SUM(commission), 0) FROM finished) AS commission,
           (SELECT COALESCE(SUM(CASE t.type WHEN 'loss' THEN t.amount ELSE -t.amount END), 0)
              FROM transactions t JOIN finished f ON f.id = t.related_room_id
              WHERE t.type IN ('loss', 'win')) AS profit,
           (SELECT COUNT(*) FROM finished) AS games,
           (SELECT COUNT(*) FROM accounts WHERE created_at BETWEEN @from AND @until) AS newUsers`,
      )
      .get(span)!;
  }

  pending(type: 'deposit' | 'withdraw'): PendingTotals {
    return this.db
      .prepare<[string], PendingTotals>(
        `SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS amount FROM transactions
         WHERE type = ? AND status = 'pending'`,
      )
      .get(type)!;
  }

  /**
   * What the house holds beyond what it owes players: the money paid in,
   * less the money paid out or promised (pending withdrawals), the players'
   * balances and the stakes of games not yet over.
   */
  houseBalance(): number {
    const row = this.db
      .prepare<[], { house: number }>(
        `SELECT
           (SELECT COALESCE(SUM(CASE
              WHEN type = 'deposit' AND status = 'approved' THEN amount
              WHEN type = 'withdraw' AND status IN ('approved', 'pending') THEN -amount
              ELSE 0 END), 0) FROM transactions)
           - (SELECT COALESCE(SUM(balance), 0) FROM accounts)
           - (${heldStakesSql}) AS house`,
      )
      .get()!;
    return row.house;
  }

  liveRooms(): number {
    return this.db
      .prepare<[], { count: number }>("SELECT COUNT(*) AS count FROM rooms WHERE status = 'playing'")
      .get()!.count;
  }

  totalUsers(): number {
    return this.db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM accounts').get()!.count;
  }

  /** The richest players, the oldest account first among equals. */
  topPlayerUids(limit: number): string[] {
    return this.db
      .prepare<[number], { uid: string }>(
        `SELECT uid FROM accounts WHERE role = 'user' AND is_banned = 0
         ORDER BY balance DESC, created_at ASC, rowid ASC LIMIT ?`,
      )
      .all(limit)
      .map((row) => row.uid);
  }
}
