import type { Database } from '../db/database';
import type { TxRow } from '../wallet/ledger';

/** What the rows say the balance is: money in, minus withdrawals not rejected and fees still on record. */
export function accountedBalance(rows: readonly TxRow[]): number {
  let sum = 0;
  for (const row of rows) {
    if (row.type === 'deposit') sum += row.status === 'approved' ? row.amount : 0;
    else if (row.type === 'withdraw') sum -= row.status === 'rejected' ? 0 : row.amount;
    else if (row.type === 'loss') sum -= row.amount;
    else sum += row.amount;
  }
  return sum;
}

/** Every account whose balance its ledger rows do not account for; empty when the books agree. */
export function unaccountedBalances(
  db: Database,
): Array<{ uid: string; balance: number; accounted: number }> {
  const accounts = db
    .prepare<[], { uid: string; balance: number }>('SELECT uid, balance FROM accounts')
    .all();
  const rowsOf = db.prepare<[string], TxRow>('SELECT * FROM transactions WHERE uid = ?');
  return accounts
    .map(({ uid, balance }) => ({ uid, balance, accounted: accountedBalance(rowsOf.all(uid)) }))
    .filter(({ balance, accounted }) => balance !== accounted);
}
