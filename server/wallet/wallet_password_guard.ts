import type { PasswordHasher } from '../accounts/password_hasher';
import type { Database } from '../db/database';
import { ApiError, permissionDenied, signInFirst } from '../http/api_error';
import type { ServerClock } from '../server_clock';

const failuresAllowed = 5;
const failureWindowMs = 10 * 60 * 1000;

interface PasswordState {
  readonly password_hash: string;
  readonly password_locked_until: number | null;
}

/**
 * The wallet password (the account password) of withdrawals and payout
 * numbers. Five wrong ones within 10 minutes lock both calls for the lock
 * time; while locked they answer `resource-exhausted` before the password is
 * even checked. That code means exactly this lockout to the client.
 */
export class WalletPasswordGuard {
  /** The check under way for each account; the next one waits for it. */
  private readonly checking = new Map<string, Promise<void>>();

  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
    private readonly hasher: PasswordHasher,
    private readonly lockMs: number,
  ) {}

  /**
   * The checks of one account run one after the other, each on the lock and
   * count its predecessor left. Run side by side, a hundred guesses would all
   * read the account before the first failure was counted, and a right one
   * among them would get through the lock.
   */
  check(uid: string, password: string): Promise<void> {
    const before = this.checking.get(uid) ?? Promise.resolve();
    const current = before.then(() => this.checkNow(uid, password));
    const settled = current.catch(() => undefined);
    this.checking.set(uid, settled);
    void settled.then(() => {
      if (this.checking.get(uid) === settled) this.checking.delete(uid);
    });
    return current;
  }

  private async checkNow(uid: string, password: string): Promise<void> {
    const account = this.db
      .prepare<[string], PasswordState>(
        'SELECT password_hash, password_locked_until FROM accounts WHERE uid = ?',
      )
      .get(uid);
    // The session outlived its account: nothing to check a password against.
    if (!account) throw signInFirst();
    if (account.password_locked_until !== null && account.password_locked_until > this.clock.now()) {
      throw new ApiError('resource-exhausted', 'Too many wrong passwords. Try again in 10 minutes.');
    }
    if (await this.hasher.verify(password, account.password_hash)) {
      this.db
        .prepare('UPDATE accounts SET password_failures = 0, password_failures_since = NULL WHERE uid = ?')
        .run(uid);
      return;
    }
    this.countFailure(uid);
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
