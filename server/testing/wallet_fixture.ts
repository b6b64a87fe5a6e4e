/*
 * Wires the account store, ledger, config, wallet and request decisions to one database, one
 * manual clock and one hub. A change made through one service is thus visible to the others, and
 * time is the test's to control. A test creates accounts with `player`, acts on the services
 * directly, reads the result with `bonus` and calls `close` at the end.
 */
import { AccountStore, type NewAccount } from '../accounts/account_store';
import { AuditLog } from '../admin/audit_log';
import { coreSchema } from '../db/core_schema';
import { migrate, openDatabase, type Database } from '../db/database';
import { silentLog } from '../server_log';
import { SocketHub } from '../socket/socket_hub';
import { AppConfigStore } from '../wallet/app_config_store';
import { Ledger } from '../wallet/ledger';
import { RequestDecisions } from '../wallet/request_decisions';
import { WalletService } from '../wallet/wallet_service';
import { ManualClock } from './manual_clock';
import { newPhone } from './test_server';

/** The money parts of the server over a fresh database in memory, without HTTP or sockets. */
export class WalletFixture {
  readonly db: Database = openDatabase(':memory:');
  readonly clock = new ManualClock();
  /**
   * Field initialisers run from top to bottom, so `clock` must stay declared above.
   */
  readonly hub = new SocketHub({
    clock: this.clock,
    log: silentLog,
    idleMs: 30000,
    socketsPerSession: 8,
    // This hub treats nobody as staff, whatever role an account has.
    isStaff: () => false,
  });
  readonly accounts: AccountStore;
  readonly ledger: Ledger;
  readonly appConfig: AppConfigStore;
  readonly wallet: WalletService;
  readonly decisions: RequestDecisions;

  constructor() {
    // Creates the tables, so it comes before the stores that use them.
    migrate(this.db, 'core', coreSchema);
    this.accounts = new AccountStore(this.db, this.clock, this.hub);
    this.ledger = new Ledger(this.db, this.clock);
    this.appConfig = new AppConfigStore(this.db, undefined);
    this.wallet = new WalletService(this.accounts, this.ledger, this.appConfig, this.hub);
    this.decisions = new RequestDecisions(
      this.db,
      this.accounts,
      this.ledger,
      this.appConfig,
      new AuditLog(this.db, this.clock),
      this.hub,
    );
  }

  /** An account holding `bonus` as a locked signup bonus, as registration leaves it. */
  player(bonus = 0, fields: Partial<NewAccount> = {}): string {
    // `fields` is spread last and overrides these defaults.
    const { uid } = this.accounts.create({ phone: newPhone(), name: 'Player', passwordHash: 'x', ...fields });
    if (bonus > 0) this.ledger.paySignupBonus(uid, bonus);
    return uid;
  }

  bonus(uid: string): { balance: number; locked: number; wager: number } {
    const row = this.accounts.byUid(uid)!;
    // Throws on an unknown uid, as there is no row to read.
    return { balance: row.balance, locked: row.bonus_locked, wager: row.bonus_unlock_wager };
  }

  close(): void {
    this.db.close();
  }
}
