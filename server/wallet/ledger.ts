import type { Database } from '../db/database';
import { insufficientBalance } from '../http/api_error';
import { randomId } from '../random_id';
import type { ServerClock } from '../server_clock';

export type TxType =
  | 'deposit'
  | 'withdraw'
  | 'win'
  | 'loss'
  | 'commission'
  | 'botSubsidy'
  | 'referral'
  | 'adminAdjust'
  | 'signupBonus';

export type TxStatus = 'pending' | 'approved' | 'rejected';

/** One row of `transactions`, as SQLite returns it. */
export interface TxRow {
  readonly id: string;
  readonly uid: string;
  readonly type: TxType;
  readonly amount: number;
  readonly status: TxStatus;
  readonly method: string | null;
  readonly sender_phone: string | null;
  readonly target_phone: string | null;
  readonly ref_number: string | null;
  readonly pay_to: string | null;
  readonly note: string | null;
  readonly related_room_id: string | null;
  readonly processed_by: string | null;
  readonly created_at: number;
  readonly processed_at: number | null;
}

export interface NewTx {
  readonly uid: string;
  readonly type: TxType;
  /** Positive, except for `adminAdjust`, which carries the sign of the change. */
  readonly amount: number;
  readonly status: TxStatus;
  readonly method?: string;
  readonly senderPhone?: string;
  readonly targetPhone?: string;
  readonly refNumber?: string;
  readonly payTo?: string;
  readonly note?: string;
  readonly relatedRoomId?: string;
  readonly processedBy?: string;
  readonly processedAt?: number;
}

/**
 * What a stake took from the bonus lock, kept with the seat so that a refund
 * gives it back. `fromLockedBonus` is the part of the stake that was locked
 * bonus money.
 */
export interface StakeShare {
  readonly lockedTaken: number;
  readonly wagerTaken: number;
  readonly fromLockedBonus: number;
}

interface BonusState {
  readonly balance: number;
  readonly bonus_locked: number;
  readonly bonus_unlock_wager: number;
}

/** The wire form of a row: every key that has a value. */
export function txJson(row: TxRow): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: row.id,
    uid: row.uid,
    type: row.type,
    amount: row.amount,
    status: row.status,
  };
  const optional: ReadonlyArray<readonly [string, string | number | null]> = [
    ['method', row.method],
    ['senderPhone', row.sender_phone],
    ['targetPhone', row.target_phone],
    ['refNumber', row.ref_number],
    ['payTo', row.pay_to],
    ['note', row.note],
    ['relatedRoomId', row.related_room_id],
    ['processedBy', row.processed_by],
  ];
  for (const [key, value] of optional) if (value !== null) json[key] = value;
  json.createdAt = row.created_at;
  if (row.processed_at !== null) json.processedAt = row.processed_at;
  return json;
}

/**
 * Every movement of a player's money. Each balance change is written with
 * its row, and with the bonus fields it touches, in one SQL transaction, and
 * the check that makes it legal is made inside that transaction. Methods that
 * move money open a transaction of their own, which nests as a savepoint
 * inside the caller's.
 */
export class Ledger {
  private readonly selectById;
  private readonly selectBonus;

  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
  ) {
    this.selectById = db.prepare<[string], TxRow>('SELECT * FROM transactions WHERE id = ?');
    this.selectBonus = db.prepare<[string], BonusState>(
      'SELECT balance, bonus_locked, bonus_unlock_wager FROM accounts WHERE uid = ?',
    );
  }

  /** Runs `work` in one SQL transaction (a savepoint when one is open). */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  byId(id: string): TxRow | undefined {
    return this.selectById.get(id);
  }

  /** The player's rows, newest first. */
  listFor(uid: string, limit: number): TxRow[] {
    return this.db
      .prepare<[string, number], TxRow>(
        'SELECT * FROM transactions WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
      )
      .all(uid, limit);
  }

  /** The player's pending deposits, and those pending or approved with `refNumber`. */
  countDeposits(uid: string, refNumber: string): { pending: number; sameRef: number } {
    return this.db
      .prepare<[string, string], { pending: number; sameRef: number }>(
        `SELECT coalesce(sum(status = 'pending'), 0) AS pending,
                coalesce(sum(status IN ('pending', 'approved') AND ref_number = ?), 0) AS sameRef
         FROM transactions WHERE uid = ? AND type = 'deposit'`,
      )
      .get(refNumber, uid)!;
  }

  /** Writes a row that moves no money (yet), such as a deposit request. */
  record(tx: NewTx): TxRow {
    const id = randomId('tx_', 16);
    this.db
      .prepare(
        `INSERT INTO transactions (id, uid, type, amount, status, method, sender_phone, target_phone, ref_number, pay_to,
           note, related_room_id, processed_by, created_at, processed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        tx.uid,
        tx.type,
        tx.amount,
        tx.status,
        tx.method ?? null,
        tx.senderPhone ?? null,
        tx.targetPhone ?? null,
        tx.refNumber ?? null,
        tx.payTo ?? null,
        tx.note ?? null,
        tx.relatedRoomId ?? null,
        tx.processedBy ?? null,
        this.clock.now(),
        tx.processedAt ?? null,
      );
    return this.byId(id)!;
  }

  /** A credit (bonus, prize, reward, approved adjustment) with its row. */
  credit(tx: NewTx): TxRow {
    return this.transaction(() => {
      const row = this.record(tx);
      this.changeBalance(tx.uid, tx.amount);
      return row;
    });
  }

  /** The signup bonus: credited, and locked until as much has been staked. */
  paySignupBonus(uid: string, amount: number): void {
    this.transaction(() => {
      this.credit({ uid, type: 'signupBonus', amount, status: 'approved' });
      this.db
        .prepare('UPDATE accounts SET bonus_locked = ?, bonus_unlock_wager = ? WHERE uid = ?')
        .run(amount, amount, uid);
    });
  }

  /**
   * A signed staff or seed adjustment: an `adminAdjust` row, approved. A
   * debit larger than the balance is refused with "Insufficient balance.".
   */
  adjust(uid: string, amount: number, note: string, processedBy?: string): TxRow {
    return this.credit({
      uid,
      type: 'adminAdjust',
      amount,
      status: 'approved',
      note,
      processedBy,
      processedAt: processedBy === undefined ? undefined : this.clock.now(),
    });
  }

  /**
   * Adds `delta` to the balance. A debit must be covered, and after it a
   * locked bonus never exceeds what is left: a bonus lost in games cannot
   * stay locked.
   */
  changeBalance(uid: string, delta: number): void {
    if (delta === 0) return;
    this.transaction(() => {
      const state = this.bonusState(uid);
      const balance = state.balance + delta;
      if (balance < 0) throw insufficientBalance();
      this.db
        .prepare(
          'UPDATE accounts SET balance = ?, bonus_locked = min(bonus_locked, ?), updated_at = ? WHERE uid = ?',
        )
        .run(balance, balance, this.clock.now(), uid);
    });
  }

  /** Marks a pending row approved or rejected; the caller checked, in the same transaction, that it is pending. */
  decide(id: string, status: 'approved' | 'rejected', processedBy: string, note: string | undefined): void {
    this.db
      .prepare(
        "UPDATE transactions SET status = ?, processed_by = ?, processed_at = ?, note = ? WHERE id = ? AND status = 'pending'",
      )
      .run(status, processedBy, this.clock.now(), note ?? null, id);
  }

  /**
   * Takes a stake for a seat: a `loss` row, approved (a match or a rematch)
   * or pending (held while a private room waits).
   */
  takeStake(
    uid: string,
    amount: number,
    roomId: string,
    status: 'approved' | 'pending',
  ): { txId: string; share: StakeShare } {
    return this.transaction(() => {
      const before = this.bonusState(uid);
      if (before.balance < amount) throw insufficientBalance();
      const row = this.record({ uid, type: 'loss', amount, status, relatedRoomId: roomId });
      this.changeBalance(uid, -amount);
      if (status === 'approved') this.playWager(uid, amount);
      return { txId: row.id, share: this.shareSince(uid, before, Math.min(amount, before.bonus_locked)) };
    });
  }

  /** A held stake becomes approved when its room starts; returns what that took from the lock. */
  approveStake(txId: string): StakeShare {
    return this.transaction(() => {
      const row = this.byId(txId);
      if (!row || row.type !== 'loss' || row.status !== 'pending') throw new Error(`no held stake ${txId}`);
      const before = this.bonusState(row.uid);
      this.db.prepare("UPDATE transactions SET status = 'approved' WHERE id = ?").run(txId);
      this.playWager(row.uid, row.amount);
      return this.shareSince(row.uid, before, 0);
    });
  }

  /**
   * Gives a stake back: its row is deleted (a cancelled room must not show as
   * lost), the money returns, and so does what the stake took from the bonus
   * lock, never locking more than the new balance.
   */
  refundStake(txId: string, share: Pick<StakeShare, 'lockedTaken' | 'wagerTaken'>): void {
    this.transaction(() => {
      const row = this.byId(txId);
      if (!row || row.type !== 'loss') throw new Error(`no stake ${txId}`);
      this.db.prepare('DELETE FROM transactions WHERE id = ?').run(txId);
      this.changeBalance(row.uid, row.amount);
      this.db
        .prepare(
          `UPDATE accounts SET bonus_locked = min(bonus_locked + ?, balance), bonus_unlock_wager = bonus_unlock_wager + ?
           WHERE uid = ?`,
        )
        .run(share.lockedTaken, share.wagerTaken, row.uid);
    });
  }

  /** An approved entry fee counts toward unlocking the bonus; at 0 still to play, nothing stays locked. */
  private playWager(uid: string, fee: number): void {
    this.db
      .prepare(
        `UPDATE accounts SET bonus_unlock_wager = max(0, bonus_unlock_wager - ?),
           bonus_locked = CASE WHEN bonus_unlock_wager - ? <= 0 THEN 0 ELSE bonus_locked END
         WHERE uid = ?`,
      )
      .run(fee, fee, uid);
  }

  private bonusState(uid: string): BonusState {
    const state = this.selectBonus.get(uid);
    if (!state) throw new Error(`no account ${uid}`);
    return state;
  }

  private shareSince(uid: string, before: BonusState, fromLockedBonus: number): StakeShare {
    const after = this.bonusState(uid);
    return {
      lockedTaken: before.bonus_locked - after.bonus_locked,
      wagerTaken: before.bonus_unlock_wager - after.bonus_unlock_wager,
      fromLockedBonus,
    };
  }
}
