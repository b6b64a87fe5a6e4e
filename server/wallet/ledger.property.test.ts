/*
 * Drives random sequences of deposits, withdrawals, staff decisions, stakes, refunds, wins and
 * adjustments through one wallet fixture, and checks after each step that the accounts still agree
 * with their transaction rows. fast-check generates the operations as plain data; `run` plays them
 * in order on three players and remembers the stakes it took, so that later operations can start
 * or refund them. A step refused with an `ApiError` is normal play, while another error or a
 * broken balance rule fails the sequence.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AccountRow } from '../accounts/account_store';
import { ApiError } from '../http/api_error';
import { accountedBalance } from '../testing/ledger_audit';
import { WalletFixture } from '../testing/wallet_fixture';
import type { StakeShare, TxRow } from './ledger';

const player = fc.integer({ min: 0, max: 2 });
/**
 * A raw number, reduced modulo the length of a list at the moment of use, because how many
 * requests or stakes exist is known only while the sequence runs.
 */
const pick = fc.nat();

const operation = fc.oneof(
  fc.record({ kind: fc.constant('deposit' as const), p: player, amount: fc.integer({ min: 50, max: 3000 }) }),
  fc.record({ kind: fc.constant('decideDeposit' as const), pick, approve: fc.boolean() }),
  fc.record({
    kind: fc.constant('withdraw' as const),
    p: player,
    amount: fc.integer({ min: 100, max: 3000 }),
  }),
  fc.record({ kind: fc.constant('decideWithdraw' as const), pick, approve: fc.boolean() }),
  fc.record({
    kind: fc.constant('stake' as const),
    p: player,
    tier: fc.constantFrom(20, 50, 100, 500),
    held: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('startStake' as const), pick }),
  fc.record({ kind: fc.constant('refund' as const), pick }),
  fc.record({ kind: fc.constant('win' as const), p: player, amount: fc.integer({ min: 1, max: 1000 }) }),
  fc.record({
    kind: fc.constant('adjust' as const),
    p: player,
    amount: fc.integer({ min: -2000, max: 2000 }).filter((n) => n !== 0),
  }),
);

type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;

interface Stake {
  readonly txId: string;
  held: boolean;
  share: Pick<StakeShare, 'lockedTaken' | 'wagerTaken'>;
}

function run(operations: readonly Operation[]): void {
  const fixture = new WalletFixture();
  try {
    const first = fixture.player(500);
    const players = [first, fixture.player(500, { referredByUid: first }), fixture.player(0)];
    // Staff is a separate account because `pendingRequest` refuses a decision on one's own
    // request.
    const staff = fixture.accounts.byUid(fixture.player(0, { role: 'admin' })) as AccountRow;
    for (const uid of players) {
      fixture.accounts.setPayoutNumbers(uid, { nagad: '01812345678' });
      fixture.ledger.adjust(uid, 1500, 'Test balance');
    }
    const stakes: Stake[] = [];
    let ref = 0;
    // Read afresh from the table, so decided requests drop out; insertion order lets a replayed
    // sequence pick the same request whatever its id.
    const pending = (type: string): TxRow[] =>
      fixture.db
        .prepare("SELECT * FROM transactions WHERE type = ? AND status = 'pending' ORDER BY rowid")
        .all(type) as TxRow[];

    for (const op of operations) {
      try {
        switch (op.kind) {
          case 'deposit':
            fixture.wallet.requestDeposit(players[op.p], {
              amount: op.amount,
              method: 'nagad',
              senderPhone: '',
              refNumber: `REF${String(++ref).padStart(6, '0')}`,
              payTo: undefined,
            });
            break;
          case 'withdraw':
            fixture.wallet.requestWithdraw(players[op.p], {
              amount: op.amount,
              method: 'nagad',
              targetPhone: '01812345678',
            });
            break;
          case 'decideDeposit':
          case 'decideWithdraw': {
            const type = op.kind === 'decideDeposit' ? 'deposit' : 'withdraw';
            const rows = pending(type);
            if (rows.length === 0) break;
            // With 3 pending rows a pick of 7 takes index 1. The check above is needed, as modulo
            // 0 gives NaN and no row.
            const id = rows[op.pick % rows.length].id;
            if (op.approve) fixture.decisions.approve(staff, type, id, undefined);
            else fixture.decisions.reject(staff, type, id, 'Not received');
            break;
          }
          case 'stake': {
            const { txId, share } = fixture.ledger.takeStake(
              players[op.p],
              op.tier,
              'r_x',
              op.held ? 'pending' : 'approved',
            );
            // Reached only when the stake was taken: a refusal for lack of balance throws first,
            // so the list holds no stake without a row.
            stakes.push({ txId, held: op.held, share });
            break;
          }
          case 'startStake': {
            const held = stakes.filter((stake) => stake.held);
            if (held.length === 0) break;
            const stake = held[op.pick % held.length];
            const more = fixture.ledger.approveStake(stake.txId);
            stake.held = false;
            // A held stake of 500 from a balance of 2000 with 500 locked takes nothing from the
            // lock at first; starting it plays the wager down from 500 to 0 and unlocks 500, so
            // the sum is 500 and 500.
            stake.share = {
              lockedTaken: stake.share.lockedTaken + more.lockedTaken,
              wagerTaken: stake.share.wagerTaken + more.wagerTaken,
            };
            break;
          }
          case 'refund': {
            if (stakes.length === 0) break;
            // Removed from the list as its row is deleted: a second refund of it would throw a
            // plain `Error` and fail the run.
            const [stake] = stakes.splice(op.pick % stakes.length, 1);
            fixture.ledger.refundStake(stake.txId, stake.share);
            break;
          }
          case 'win':
            fixture.ledger.credit({
              uid: players[op.p],
              type: 'win',
              amount: op.amount,
              status: 'approved',
              relatedRoomId: 'r_x',
            });
            break;
          case 'adjust':
            fixture.ledger.adjust(players[op.p], op.amount, 'Test', staff.uid);
            break;
        }
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
      }

      // All three are checked, also after a refusal: approving the second player's deposit can pay
      // a referral reward to the first, and a refused step must leave nothing half written.
      for (const uid of players) {
        const account = fixture.accounts.byUid(uid)!;
        const rows = fixture.db.prepare('SELECT * FROM transactions WHERE uid = ?').all(uid) as TxRow[];
        expect(account.balance).toBe(accountedBalance(rows));
        expect(account.balance).toBeGreaterThanOrEqual(0);
        expect(account.bonus_locked).toBeGreaterThanOrEqual(0);
        expect(account.bonus_locked).toBeLessThanOrEqual(account.balance);
        expect(account.bonus_unlock_wager).toBeGreaterThanOrEqual(0);
      }
    }
  } finally {
    fixture.close();
  }
}

describe('the ledger', () => {
  it('always accounts for every balance with its rows, and no balance goes below 0', () => {
    fc.assert(fc.property(fc.array(operation, { minLength: 10, maxLength: 80 }), run), { numRuns: 80 });
  });
});
