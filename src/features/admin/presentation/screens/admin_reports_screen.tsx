/*
 * Shows the admin figures in sections that depend on the viewer's permissions. The screen loads
 * the stats when it mounts and chooses between spinner, error and figures; ReportSections then
 * receives the stats with the user and decides what to draw. One stats object carries every
 * period, so the period panel is handed all of them at once. The error is looked at only while no
 * stats are held, which is why a failed refresh leaves the earlier figures standing.
 */
import { ArrowDown, ArrowUp, Dices, Landmark, Signal, UserPlus, Users } from 'lucide-react';
import { useEffect } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { Formatters } from '../../../../core/utils/formatters';
import { ErrorView } from '../../../../core/widgets/error_view';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import type { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import type { AdminStats } from '../../data/models/admin_stats';
import { AdminStatsProvider } from '../providers/admin_stats_provider';
import { AdminPage } from '../widgets/admin_page';
import { adminColors } from '../widgets/admin_palette';
import { AdminPeriodPanel } from '../widgets/admin_period_panel';
import {
  ReportSectionTitle,
  ReportStatCard,
  ReportStatRow,
  ReportTopPlayers,
} from '../widgets/admin_report_cards';
import { ReportAllTimeCard } from '../widgets/admin_report_money';
import { wantsMoney } from '../widgets/report_access';

/** The business figures, in the sections the viewer's permissions open. */
export function AdminReportsScreen() {
  // The provider comes from the surrounding scope and is neither created nor disposed here, so it
  // can still hold figures from an earlier visit.
  const holder = useHolder(AdminStatsProvider);
  const stats = useWatch(holder);
  // Watched as well, so that a change the auth provider reports, such as other permissions,
  // redraws the sections without loading the stats again.
  const user = useWatch(useHolder(AuthProvider)).user;

  // Figures already held show at once and are refreshed.
  useEffect(() => {
    // Depends on the holder alone: it loads on mount and again only if the scope supplies another
    // holder, not whenever new figures arrive.
    void holder.load();
  }, [holder]);

  // Null stats with a null error also covers the first frame, before the effect has started the
  // load, so the spinner shows from the beginning. The minHeight of 100% plus one pixel asks for
  // content slightly taller than its container, so that a short report can be scrolled too.
  return (
    <AdminPage title="Reports" label="AdminReportsScreen">
      {stats.stats === null ? (
        stats.error === null ? (
          <LoadingIndicator />
        ) : (
          <ErrorView message={stats.error} onRetry={() => void holder.load()} />
        )
      ) : (
        <PullToRefresh onRefresh={() => holder.load()}>
          <div style={{ padding: '0 16px 24px', minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
            <ReportSections stats={stats.stats} user={user} />
          </div>
        </PullToRefresh>
      )}
    </AdminPage>
  );
}

/**
 * Tests each permission separately, so a viewer may get any mix of the sections or none. With a
 * null user the optional calls yield undefined, for which React draws nothing.
 */
function ReportSections({ stats, user }: { stats: AdminStats; user: AppUser | null }) {
  const green = adminColors.green;
  const blue = cssColor(AppColors.reportBlue);
  // A null house balance is shown as ৳0, so its card never disappears for lack of a figure. In the
  // Pending row the count is the value and the sum goes into the label: 3 deposits worth 1500 read
  // as 3 under "Deposits · ৳1,500". The stat cards need their keys because they are passed as an
  // array.
  return (
    <>
      {wantsMoney(user) && (
        <>
          <ReportSectionTitle title="Money" />
          <ReportAllTimeCard figures={stats.allTime} />
          <div style={{ height: 12 }} />
          <AdminPeriodPanel
            today={stats.today}
            yesterday={stats.yesterday}
            week={stats.week}
            last30={stats.last30}
            initial="today"
          />
        </>
      )}
      {user?.can('reportCommission') && (
        <>
          <div style={{ height: 12 }} />
          <ReportStatRow
            cards={[
              <ReportStatCard
                key="house"
                label="House balance"
                value={Formatters.bdt(stats.houseBalance ?? 0)}
                icon={Landmark}
                accent={green}
              />,
            ]}
          />
        </>
      )}
      {user?.can('reports') && (
        <>
          <ReportSectionTitle title="Players" />
          <ReportStatRow
            cards={[
              <ReportStatCard
                key="total"
                label="Total users"
                value={String(stats.totalUsers)}
                icon={Users}
                accent={adminColors.gold}
              />,
              <ReportStatCard
                key="online"
                label="Online now"
                value={String(stats.onlineUsers)}
                icon={Signal}
                accent={green}
              />,
              <ReportStatCard
                key="new"
                label="New today"
                value={String(stats.newUsersToday)}
                icon={UserPlus}
                accent={blue}
              />,
            ]}
          />
          <ReportSectionTitle title="Pending" />
          <ReportStatRow
            cards={[
              <ReportStatCard
                key="deposits"
                label={`Deposits · ${Formatters.bdt(stats.pendingDepositAmount)}`}
                value={String(stats.pendingDeposits)}
                icon={ArrowDown}
                accent={green}
              />,
              <ReportStatCard
                key="withdrawals"
                label={`Withdrawals · ${Formatters.bdt(stats.pendingWithdrawAmount)}`}
                value={String(stats.pendingWithdrawals)}
                icon={ArrowUp}
                accent={adminColors.red}
              />,
              <ReportStatCard
                key="live"
                label="Live games"
                value={String(stats.liveRooms)}
                icon={Dices}
                accent={cssColor(AppColors.sunsetOrange)}
              />,
            ]}
          />
          <ReportSectionTitle title="Top 5 players" />
          <ReportTopPlayers users={stats.topUsers} />
        </>
      )}
    </>
  );
}
