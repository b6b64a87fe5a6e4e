/*
 * Draws the admin landing screen from four holders: the signed-in user, the pending queues,
 * support and the stats. User, queues and support decide the tiles, while stats and the pending
 * figures go to the header. Stats are requested by an effect at most once per mount, and again on
 * a pull. The Main App button and the system back share one way out to /home. Without a user or
 * tiles, a no-permissions panel takes the place of the content.
 */
import { House, Lock } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useBackHandler, useRouter } from '../../../../core/navigation/router_view';
import { ThemeClass } from '../../../../core/theme/app_theme';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { useResponsive } from '../../../../core/utils/responsive';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { AdminProvider } from '../providers/admin_provider';
import { AdminStatsProvider } from '../providers/admin_stats_provider';
import { AdminSupportProvider } from '../providers/admin_support_provider';
import { AdminDashboardGrid } from '../widgets/admin_dashboard_grid';
import { AdminDashboardHeader } from '../widgets/admin_dashboard_header';
import { adminDashboardTiles } from '../widgets/admin_dashboard_tiles';
import { adminColors } from '../widgets/admin_palette';
import { canSeeReports } from '../widgets/report_access';

/** The console's entry: who is signed in, the backlog, the figures and a tile for every section allowed. */
export function AdminDashboard() {
  const router = useRouter();
  const r = useResponsive();
  const user = useWatch(useHolder(AuthProvider)).user;
  const admin = useWatch(useHolder(AdminProvider));
  const support = useWatch(useHolder(AdminSupportProvider));
  // The holder is kept beside its watched stats because the effect and the pull both call load()
  // on it.
  const statsHolder = useHolder(AdminStatsProvider);
  const stats = useWatch(statsHolder).stats;
  // Worked out again on each render from the watched values, so a changed permission changes the
  // tiles without a reload.
  const tiles = adminDashboardTiles(user, admin, support);

  // Once per visit, at the first render where the viewer may see figures, so a permission granted later still asks.
  const requested = useRef(false);
  // A plain boolean, so a new user object with the same rights does not run the effect again.
  const mayLoad = canSeeReports(user);
  useEffect(() => {
    if (requested.current || !mayLoad) return;
    // Set before the load starts, so a later run cannot begin a second one while the first is
    // under way. It also stays set if that load fails; a pull is then the way to ask again.
    requested.current = true;
    void statsHolder.load();
  }, [mayLoad, statsHolder]);

  const home = () => router.go('/home');
  // Returning true tells the router that the back press has been dealt with here.
  useBackHandler(() => {
    home();
    return true;
  });

  // Both loads start before the wait, so they run side by side and the pull ends when the slower
  // one does. The permission is checked again here because the requested flag guards just the
  // effect.
  const refresh = async () => {
    const started: Promise<void>[] = [support.refresh()];
    if (canSeeReports(user)) started.push(statsHolder.load());
    await Promise.all(started);
  };

  // The user check also narrows the type for the header, which takes a user. The extra pixel in
  // minHeight makes short content overflow its box slightly, so it can still be scrolled.
  return (
    <ScreenBackground showPicture>
      <main aria-label="AdminDashboard" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <header className={ThemeClass.appBar}>
          <span style={{ width: 8 }} />
          <h1 className={ThemeClass.appBarTitle} style={{ margin: 0 }}>
            Admin Panel
          </h1>
          <button
            type="button"
            onClick={home}
            style={{
              marginLeft: 'auto',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '8px 10px',
              border: 'none',
              background: 'transparent',
              color: adminColors.white,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            <House aria-hidden="true" size={18} />
            Main App
          </button>
        </header>
        {tiles.length === 0 || !user ? (
          <NoPermissions />
        ) : (
          <PullToRefresh onRefresh={refresh}>
            <div
              style={{
                padding: `${r.s(12)}px ${r.s(16)}px ${r.s(24)}px`,
                minHeight: 'calc(100% + 1px)',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                gap: r.s(14),
              }}
            >
              <AdminDashboardHeader
                user={user}
                pendingDeposits={admin.pendingDeposits}
                pendingWithdrawals={admin.pendingWithdrawals}
                stats={stats}
              />
              <AdminDashboardGrid tiles={tiles} onOpen={(route) => router.go(route)} />
            </div>
          </PullToRefresh>
        )}
      </main>
    </ScreenBackground>
  );
}

/**
 * Stands in for the pull area too, but the app bar stays above it, so Main App remains reachable.
 * The promise to update on its own rests on the watched user: once a change yields a tile, the
 * next render swaps this out.
 */
function NoPermissions() {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        textAlign: 'center',
        color: adminColors.white,
      }}
    >
      <Lock aria-hidden="true" size={44} color={adminColors.gold} />
      <h2 style={{ margin: 0, fontSize: 20 }}>No admin permissions yet</h2>
      <p style={{ margin: 0, color: adminColors.muted, maxWidth: 300 }}>
        Ask the super admin to grant you access. This screen updates on its own once they do.
      </p>
    </div>
  );
}
