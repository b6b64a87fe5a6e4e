import type { AccountRow } from '../accounts/account_store';
import type { Database } from '../db/database';
import type { AppConfigDoc } from './app_config';
import type { Ledger, TxRow } from './ledger';

/**
 * Pays the referrer of `player` when `deposit`, just approved, is the
 * player's first approved deposit of at least the minimum, referrals are on,
 * and the referrer exists, is not banned and was not yet rewarded for this
 * player. Runs inside the approval's transaction; returns the uid paid.
 */
export function payReferralReward(
  db: Database,
  ledger: Ledger,
  config: AppConfigDoc,
  player: AccountRow,
  deposit: TxRow,
): string | undefined {
  const reward = config.referralRewardAmount;
  if (
    !config.referralEnabled ||
    reward <= 0 ||
    player.referral_rewarded === 1 ||
    player.referred_by_uid === null
  )
    return undefined;
  if (deposit.amount < config.referralMinimumDeposit) return undefined;
  const earlier = db
    .prepare(
      "SELECT 1 FROM transactions WHERE uid = ? AND type = 'deposit' AND status = 'approved' AND amount >= ? AND id != ? LIMIT 1",
    )
    .get(player.uid, config.referralMinimumDeposit, deposit.id);
  if (earlier) return undefined;
  const referrer = db
    .prepare<[string], { uid: string; is_banned: number }>(
      'SELECT uid, is_banned FROM accounts WHERE uid = ?',
    )
    .get(player.referred_by_uid);
  if (!referrer || referrer.is_banned === 1) return undefined;
  ledger.credit({
    uid: referrer.uid,
    type: 'referral',
    amount: reward,
    status: 'approved',
    note: `Referral reward: ${player.name}`,
  });
  db.prepare('UPDATE accounts SET referral_earnings = referral_earnings + ? WHERE uid = ?').run(
    reward,
    referrer.uid,
  );
  db.prepare('UPDATE accounts SET referral_rewarded = 1 WHERE uid = ?').run(player.uid);
  return referrer.uid;
}
