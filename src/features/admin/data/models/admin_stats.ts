import { isJsonMap, readInt, readList, readOptionalInt, type JsonMap } from '../../../../core/models/json_reader';
import { AppUser } from '../../../auth/data/models/app_user';

/**
 * The figures of one report period. A null figure was withheld by the
 * server (the viewer lacks its permission) and is not shown.
 */
export class MoneyTriple {
  static readonly empty = new MoneyTriple({});

  readonly deposit: number | null;
  readonly withdraw: number | null;
  /** Kept, though no screen shows it. */
  readonly commission: number | null;
  readonly profit: number | null;
  readonly depositCount: number | null;
  readonly withdrawCount: number | null;
  readonly games: number | null;
  readonly newUsers: number | null;

  private constructor(map: JsonMap) {
    this.deposit = readOptionalInt(map, 'deposit');
    this.withdraw = readOptionalInt(map, 'withdraw');
    this.commission = readOptionalInt(map, 'commission');
    this.profit = readOptionalInt(map, 'profit');
    this.depositCount = readOptionalInt(map, 'depositCount');
    this.withdrawCount = readOptionalInt(map, 'withdrawCount');
    this.games = readOptionalInt(map, 'games');
    this.newUsers = readOptionalInt(map, 'newUsers');
  }

  /** Throws a FormatError for a figure that is not a number. */
  static fromMap(map: JsonMap | null): MoneyTriple {
    return map === null ? MoneyTriple.empty : new MoneyTriple(map);
  }
}

function period(map: JsonMap, key: string): MoneyTriple {
  const value = map[key];
  return MoneyTriple.fromMap(isJsonMap(value) ? { ...value } : null);
}

/** The answer of the reports call: everything the server computed, as the viewer may see it. */
export class AdminStats {
  readonly totalUsers: number;
  readonly onlineUsers: number;
  readonly newUsersToday: number;
  readonly pendingDeposits: number;
  readonly pendingDepositAmount: number;
  readonly pendingWithdrawals: number;
  readonly pendingWithdrawAmount: number;
  readonly today: MoneyTriple;
  readonly week: MoneyTriple;
  readonly yesterday: MoneyTriple;
  readonly last30: MoneyTriple;
  readonly allTime: MoneyTriple;
  readonly houseBalance: number | null;
  readonly liveRooms: number;
  readonly topUsers: readonly AppUser[];

  private constructor(map: JsonMap) {
    this.totalUsers = readInt(map, 'totalUsers');
    this.onlineUsers = readInt(map, 'onlineUsers');
    this.newUsersToday = readInt(map, 'newUsersToday');
    this.pendingDeposits = readInt(map, 'pendingDeposits');
    this.pendingDepositAmount = readInt(map, 'pendingDepositAmount');
    this.pendingWithdrawals = readInt(map, 'pendingWithdrawals');
    this.pendingWithdrawAmount = readInt(map, 'pendingWithdrawAmount');
    this.today = period(map, 'today');
    this.week = period(map, 'week');
    // Read for its types only: no screen shows the month.
    period(map, 'month');
    this.yesterday = period(map, 'yesterday');
    this.last30 = period(map, 'last30');
    this.allTime = period(map, 'allTime');
    readOptionalInt(map, 'monthCommission');
    this.houseBalance = readOptionalInt(map, 'houseBalance');
    this.liveRooms = readInt(map, 'liveRooms');
    this.topUsers = readList(map, 'topUsers')
      .filter(isJsonMap)
      .map((entry) => AppUser.fromMap({ ...entry }));
  }

  /** Throws a FormatError for a value of the wrong type. */
  static fromMap(map: JsonMap): AdminStats {
    return new AdminStats(map);
  }
}
