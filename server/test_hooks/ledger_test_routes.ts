import type { ServerContext } from '../server_context';
import type { TxRow } from '../wallet/ledger';

interface LedgerRow extends TxRow {
  readonly room_status: string | null;
  readonly room_ended_at: number | null;
}

/** How a row moves its account's balance: withdrawals and stakes take money out, everything else puts it in. */
function signedAmount(row: TxRow): number {
  return row.type === 'withdraw' || row.type === 'loss' ? -row.amount : row.amount;
}

/**
 * Test mode only: GET /api/test/ledger, every ledger row and every balance,
 * so a browser test can hold the reports against what the store holds.
 */
export function ledgerTestRoutes(ctx: ServerContext): void {
  if (!ctx.settings.testMode) return;
  ctx.app.get('/api/test/ledger', () =>
    ctx.db.transaction(() => {
      const rows = ctx.db
        .prepare<[], LedgerRow>(
          `SELECT t.*, r.status AS room_status, r.ended_at AS room_ended_at
           FROM transactions t LEFT JOIN rooms r ON r.id = t.related_room_id
           ORDER BY t.created_at, t.rowid`,
        )
        .all()
        .map((row) => ({
          id: row.id,
          uid: row.uid,
          type: row.type,
          amount: signedAmount(row),
          status: row.status,
          createdAt: row.created_at,
          processedAt: row.processed_at,
          room:
            row.related_room_id === null
              ? null
              : { id: row.related_room_id, status: row.room_status, endedAt: row.room_ended_at },
        }));
      const balances = ctx.db
        .prepare<[], { uid: string; role: string; balance: number; createdAt: number }>(
          'SELECT uid, role, balance, created_at AS createdAt FROM accounts ORDER BY created_at, rowid',
        )
        .all();
      return { rows, balances };
    })(),
  );
}
