import type { AccountRow } from '../accounts/account_store';
import type { PasswordHasher } from '../accounts/password_hasher';
import type { Database } from '../db/database';
import { ApiError, permissionDenied } from '../http/api_error';
import type { ServerClock } from '../server_clock';

const failuresAllowed = 5;
const failureWindowMs = 10 * 60 * 1000;

/**
 * The wallet password (the account password) of withdrawals and payout
 * numbers. Five wrong ones within 10 minutes lock both calls for the lock
 * time; while locked they answer `resource-exhausted` before the password is
 * even checked. That code means exactly this lockout to the client.
 */
export class WalletPasswordGuard {
  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
    private readonly hasher: PasswordHasher,
    private readonly lockMs: number,
  ) {}

  async check(account: AccountRow, password: string): Promise<void> {
    if (account.password_locked_until !== null && account.password_locked_until > this.clock.now()) {
      throw new ApiError('resource-exhausted', 'Too many wrong passwords. Try again in 10 minutes.');
    }
    if (await this.hasher.verify(password, account.password_hash)) {
      this.db
        .prepare('UPDATE accounts SET password_failures = 0, password_failures_since = NULL WHERE uid = ?')
        .run(account.uid);
      return;
    }
    this.countFailure(account.uid);
    throw permissionDenied('Wrong password.');
  }

  private countFailure(uid: string): void {
    this.db.transaction(() => {
      const now = this.clock.now();
      const row = this.db
        .prepare<[string], { password_failures: number; password_failures_since: number | null }>(
          'SELECT password_failures, password_failures_since FROM accounts WHERE uid = ?',
        )
        .get(uid);
      if (!row) return;
      const inWindow =
        row.password_failures_since !== null && now - row.password_failures_since < failureWindowMs;
      const failures = inWindow ? row.password_failures + 1 : 1;
      const since = inWindow ? row.password_failures_since : now;
      if (failures >= failuresAllowed) {
        this.db
          .prepare(
            'UPDATE accounts SET password_failures = 0, password_failures_since = NULL, password_locked_until = ? WHERE uid = ?',
          )
          .run(now + this.lockMs, uid);
      } else {
        this.db
          .prepare('UPDATE accounts SET password_failures = ?, password_failures_since = ? WHERE uid = ?')
          .run(failures, since, uid);
      }
    })();
  }
}
