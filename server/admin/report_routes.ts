import type { AccountRow } from '../accounts/account_store';
import type { ServerContext } from '../server_context';
import { can } from './access_control';
import { reportPeriodKeys, reportPeriods } from './report_periods';
import { ReportQueries, type PeriodFigures } from './report_queries';

type Figure = number | null;
type PeriodJson = { [K in keyof PeriodFigures]: Figure };

const topPlayerCount = 5;

/**
 * A period as the caller may see it. The console shows every figure it is
 * given, to a holder of any one report permission, so a figure the caller
 * may not see is sent as null rather than trusted to be hidden.
 */
function periodFor(viewer: AccountRow, figures: PeriodFigures): PeriodJson {
  const deposits = can(viewer, 'reportDeposits');
  const withdrawals = can(viewer, 'reportWithdrawals');
  const commission = can(viewer, 'reportCommission');
  const activity = can(viewer, 'reports');
  return {
    deposit: deposits ? figures.deposit : null,
    depositCount: deposits ? figures.depositCount : null,
    withdraw: withdrawals ? figures.withdraw : null,
    withdrawCount: withdrawals ? figures.withdrawCount : null,
    commission: commission ? figures.commission : null,
    profit: commission ? figures.profit : null,
    games: activity ? figures.games : null,
    newUsers: activity ? figures.newUsers : null,
  };
}

/** GET /api/admin/stats: the reports, over whole days of the report time zone. */
export function reportRoutes(ctx: ServerContext): void {
  const queries = new ReportQueries(ctx.db);

  ctx.app.get('/api/admin/stats', (request) => {
    const viewer = ctx.access.requireStaff(
      request,
      'reports',
      'reportDeposits',
      'reportWithdrawals',
      'reportCommission',
    );
    const spans = reportPeriods(ctx.clock.now(), ctx.settings.reportUtcOffsetMin);
    // One read transaction, so every figure describes the same moment.
    return ctx.db.transaction(() => {
      const periods = Object.fromEntries(
        reportPeriodKeys.map((key) => [key, periodFor(viewer, queries.period(spans[key]))]),
      ) as Record<(typeof reportPeriodKeys)[number], PeriodJson>;
      const activity = can(viewer, 'reports');
      const commission = can(viewer, 'reportCommission');
      const deposits = activity ? queries.pending('deposit') : { count: 0, amount: 0 };
      const withdrawals = activity ? queries.pending('withdraw') : { count: 0, amount: 0 };
      const topUsers = activity
        ? queries
            .topPlayerUids(topPlayerCount)
            .map((uid) => ctx.accounts.userJson(ctx.accounts.byUid(uid)!, 'staff'))
        : [];
      return {
        totalUsers: activity ? queries.totalUsers() : 0,
        onlineUsers: activity ? ctx.hub.onlineUids().length : 0,
        newUsersToday: periods.today.newUsers ?? 0,
        pendingDeposits: deposits.count,
        pendingDepositAmount: deposits.amount,
        pendingWithdrawals: withdrawals.count,
        pendingWithdrawAmount: withdrawals.amount,
        liveRooms: activity ? queries.liveRooms() : 0,
        ...periods,
        houseBalance: commission ? queries.houseBalance() : null,
        monthCommission: periods.month.commission,
        topUsers,
      };
    })();
  });
}
