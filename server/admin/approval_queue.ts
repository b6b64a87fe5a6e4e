/*
 * Builds the lists in which staff judge deposit and withdrawal requests. The pending and the
 * processed list differ in their conditions and order and share one query builder, which counts
 * all matches and then reads the wanted page. Each row read is turned into the answer's entry,
 * with risk notes worked out at that moment from the player's approved deposits and the configured
 * deposit numbers. Nothing here changes a request.
 */
import type { Database } from '../db/database';
import { depositNumbersFor } from '../wallet/app_config';
import type { AppConfigStore } from '../wallet/app_config_store';
import { txJson, type TxRow } from '../wallet/ledger';
import { isPaymentMethod } from '../wallet/payment_method';
import type { RequestType } from '../wallet/request_decisions';

export interface QueueFilter {
  /** Plain text, matched as a part of the player's phone or name, the phones, the TrxID or the pay-to number. */
  readonly q?: string;
  readonly method?: string;
  /**
   * Read for pending requests; the processed list has its own fixed order, latest decision first.
   */
  readonly newestFirst?: boolean;
  /** Only rows this staff member decided. */
  readonly processedBy?: string;
  /** Undefined lists every match. */
  readonly limit?: number;
  readonly offset?: number;
}

/**
 * A transaction with the columns that the list query adds. SQLite has no boolean type, so the
 * duplicate flag arrives as 0 or 1.
 */
interface QueueRow extends TxRow {
  readonly user_name: string;
  readonly user_phone: string;
  readonly user_balance: number;
  readonly user_created_at: number;
  readonly processed_by_name: string | null;
  readonly duplicate_ref: number;
}

/**
 * Inclusive: a first deposit of exactly 10000 is noted.
 */
const largeFirstDeposit = 10000;
const newAccountMs = 24 * 60 * 60 * 1000;

/** The staff queues of deposit and withdrawal requests, each row with what staff need to judge it. */
export class ApprovalQueue {
  constructor(
    private readonly db: Database,
    private readonly appConfig: AppConfigStore,
  ) {}

  pending(
    type: RequestType,
    filter: QueueFilter,
  ): { transactions: Record<string, unknown>[]; total: number } {
    // The id settles equal creation times, so that pages do not overlap or skip rows between
    // calls.
    const order = filter.newestFirst ? 't.created_at DESC, t.id DESC' : 't.created_at ASC, t.id ASC';
    return this.list(type, ["t.status = 'pending'"], [], order, filter);
  }

  processed(
    type: RequestType,
    filter: QueueFilter,
  ): { transactions: Record<string, unknown>[]; total: number } {
    const where = ["t.status IN ('approved', 'rejected')"];
    const params: unknown[] = [];
    if (filter.processedBy !== undefined) {
      where.push('t.processed_by = ?');
      params.push(filter.processedBy);
    }
    return this.list(type, where, params, 't.processed_at DESC, t.id DESC', filter);
  }

  /**
   * Conditions and values grow together, one value per placeholder in the same order. The
   * condition and order texts become part of the SQL, so they must be fixed strings; whatever a
   * caller typed goes through the values.
   */
  private list(
    type: RequestType,
    where: string[],
    params: unknown[],
    order: string,
    filter: QueueFilter,
  ): { transactions: Record<string, unknown>[]; total: number } {
    const conditions = ['t.type = ?', ...where];
    const values: unknown[] = [type, ...params];
    if (filter.method !== undefined) {
      conditions.push('t.method = ?');
      values.push(filter.method);
    }
    const q = filter.q?.trim() ?? '';
    if (q !== '') {
      // instr, not LIKE, so that % and _ in the search match only themselves.
      const fields = ['a.phone', 'a.name', 't.sender_phone', 't.target_phone', 't.ref_number', 't.pay_to'];
      const parts = fields.map((field) => `instr(lower(coalesce(${field}, '')), lower(?)) > 0`);
      // The search text is bound once for each of the six fields.
      values.push(...fields.map(() => q));
      // A search of digits also matches a whole amount: 777 finds an amount of 777 but not 7770,
      // besides phones or references that contain it.
      if (/^\d+$/.test(q)) {
        parts.push('t.amount = ?');
        values.push(Number(q));
      }
      // Without the parentheses, a match on one field would bypass the type and status conditions.
      conditions.push(`(${parts.join(' OR ')})`);
    }
    const from = `FROM transactions t JOIN accounts a ON a.uid = t.uid WHERE ${conditions.join(' AND ')}`;
    const total = (this.db.prepare(`SELECT count(*) AS total ${from}`).get(...values) as { total: number })
      .total;
    // A limit of -1 means no limit in SQLite, which accepts an offset only after a limit. A
    // reference is a duplicate when another deposit has it, whatever its status or player; empty
    // references do not count.
    const rows = this.db
      .prepare(
        `SELECT t.*, a.name AS user_name, a.phone AS user_phone, a.balance AS user_balance, a.created_at AS user_created_at,
           (SELECT p.name FROM accounts p WHERE p.uid = t.processed_by) AS processed_by_name,
           (t.type = 'deposit' AND coalesce(t.ref_number, '') != '' AND EXISTS (
             SELECT 1 FROM transactions d WHERE d.type = 'deposit' AND d.ref_number = t.ref_number AND d.id != t.id)) AS duplicate_ref
         ${from} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...values, filter.limit ?? -1, filter.offset ?? 0) as QueueRow[];
    return { transactions: rows.map((row) => this.entry(row)), total };
  }

  /**
   * The risk note and the decider's name are left out, not sent empty, when there is none.
   */
  private entry(row: QueueRow): Record<string, unknown> {
    const entry: Record<string, unknown> = {
      ...txJson(row),
      userName: row.user_name,
      userPhone: row.user_phone,
      userBalance: row.user_balance,
      userCreatedAt: row.user_created_at,
      duplicateRef: row.duplicate_ref === 1,
    };
    const riskNote = this.riskNotes(row).join(' · ');
    if (riskNote !== '') entry.riskNote = riskNote;
    if (row.processed_by_name !== null) entry.processedByName = row.processed_by_name;
    return entry;
  }

  private riskNotes(row: QueueRow): string[] {
    const notes: string[] = [];
    // The row itself is excluded, so a large first deposit keeps its note in the processed list
    // after its own approval. This runs once per listed row.
    const deposits = this.db
      .prepare<[string, string], { count: number; sum: number }>(
        "SELECT count(*) AS count, coalesce(sum(amount), 0) AS sum FROM transactions WHERE uid = ? AND type = 'deposit' AND status = 'approved' AND id != ?",
      )
      .get(row.uid, row.id)!;
    if (row.type === 'deposit') {
      if (row.pay_to !== null && isPaymentMethod(row.method)) {
        // The number must be listed for the method that was used; being listed under another
        // method is not enough.
        const listed = depositNumbersFor(this.appConfig.read(), row.method).some(
          (entry) => entry.number === row.pay_to,
        );
        if (!listed) notes.push('Paid to a number that is not on the deposit list.');
      }
      if (row.amount >= largeFirstDeposit && deposits.count === 0) notes.push('Large first deposit.');
    } else {
      // Measured from registration to the request, not to now, so the note does not vanish while
      // the request waits.
      if (row.created_at - row.user_created_at < newAccountMs) notes.push('New account.');
      // Withdrawing exactly the deposited sum raises no note.
      if (row.amount > deposits.sum) notes.push('More than the player ever deposited.');
    }
    return notes;
  }
}
