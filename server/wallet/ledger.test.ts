/*
 * Pins the bonus lock with exact numbers: each test gives a fresh player a signup bonus, moves
 * money through the ledger, and compares the balance, the locked part and the wager still to play.
 * The lock shrinks in two ways, by clamping to a reduced balance and by dropping to 0 once the
 * wager is played, and a refund has to undo both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WalletFixture } from '../testing/wallet_fixture';

let fixture: WalletFixture;
beforeEach(() => {
  fixture = new WalletFixture();
});
afterEach(() => fixture.close());

describe('the bonus lock', () => {
  it('unlocks once entry fees equal to the bonus were played', () => {
    const uid = fixture.player(500);
    fixture.ledger.adjust(uid, 1000, 'Test balance');
    fixture.ledger.takeStake(uid, 200, 'r_1', 'approved');
    fixture.ledger.takeStake(uid, 200, 'r_2', 'approved');
    // Fees of 400 bring the wager from 500 to 100; the lock stays whole until the wager reaches 0.
    expect(fixture.bonus(uid)).toEqual({ balance: 1100, locked: 500, wager: 100 });
    fixture.ledger.takeStake(uid, 100, 'r_3', 'approved');
    expect(fixture.bonus(uid)).toEqual({ balance: 1000, locked: 0, wager: 0 });
  });

  it('leaves nothing locked once the bonus is lost', () => {
    const uid = fixture.player(500);
    const { share } = fixture.ledger.takeStake(uid, 200, 'r_1', 'approved');
    // The balance falls to 300 and clamps the lock from 500 to 300, hence 200 taken; the approved
    // fee lowers the wager by 200 too.
    expect(share).toEqual({ lockedTaken: 200, wagerTaken: 200, fromLockedBonus: 200 });
    expect(fixture.bonus(uid)).toEqual({ balance: 300, locked: 300, wager: 300 });
    fixture.ledger.takeStake(uid, 300, 'r_2', 'approved');
    expect(fixture.bonus(uid)).toEqual({ balance: 0, locked: 0, wager: 0 });
  });

  it('is as before after a held stake is refunded', () => {
    const uid = fixture.player(500);
    const before = fixture.bonus(uid);
    const { txId, share } = fixture.ledger.takeStake(uid, 500, 'r_1', 'pending');
    // A pending stake plays no wager; the lock is 0 only because the balance is.
    expect(fixture.bonus(uid)).toEqual({ balance: 0, locked: 0, wager: 500 });
    fixture.ledger.refundStake(txId, share);
    expect(fixture.bonus(uid)).toEqual(before);
    // The fee row is gone, so a cancelled room never shows as lost.
    expect(fixture.ledger.listFor(uid, 10).map((row) => row.type)).toEqual(['signupBonus']);
  });

  it('gives back what a started stake took, when its room is refunded later', () => {
    const uid = fixture.player(500);
    const held = fixture.ledger.takeStake(uid, 200, 'r_1', 'pending');
    const started = fixture.ledger.approveStake(held.txId);
    expect(fixture.bonus(uid)).toEqual({ balance: 300, locked: 300, wager: 300 });
    // Holding took 200 from the lock and 0 from the wager, starting took 0 and 200; the refund
    // needs the sums.
    fixture.ledger.refundStake(held.txId, {
      lockedTaken: held.share.lockedTaken + started.lockedTaken,
      wagerTaken: held.share.wagerTaken + started.wagerTaken,
    });
    expect(fixture.bonus(uid)).toEqual({ balance: 500, locked: 500, wager: 500 });
  });

  it('refuses a stake or a debit that the balance does not cover, changing nothing', () => {
    const uid = fixture.player(100);
    expect(() => fixture.ledger.takeStake(uid, 200, 'r_1', 'approved')).toThrow('Insufficient balance.');
    expect(() => fixture.ledger.adjust(uid, -101, 'too much')).toThrow('Insufficient balance.');
    expect(fixture.bonus(uid)).toEqual({ balance: 100, locked: 100, wager: 100 });
    // `adjust` writes its row before the balance check, so a single row shows that the refusal
    // rolled it back.
    expect(fixture.ledger.listFor(uid, 10)).toHaveLength(1);
  });

  it('clamps the lock to the balance after a debit', () => {
    const uid = fixture.player(500);
    fixture.ledger.adjust(uid, -450, 'correction');
    // A debit is not a played fee, so the wager stays at 500 although the lock is cut to 50.
    expect(fixture.bonus(uid)).toEqual({ balance: 50, locked: 50, wager: 500 });
  });
});
