/*
 * Shows the notification feed held by `NotificationsProvider` and marks it seen once a reload has
 * gone through. The screen keeps no feed state of its own: it watches the holder, so each change
 * the holder announces redraws `FeedBody`, which picks a spinner, an error, an empty message or
 * the list of cards. The opening effect must run `refresh` before `markSeen`, since marking first
 * would count notifications as seen before they were loaded.
 */
import { BellOff } from 'lucide-react';
import { useEffect } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { CentredColumn } from '../../../../core/widgets/centred_column';
import { ErrorView } from '../../../../core/widgets/error_view';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { AppTopBar } from '../../../../core/widgets/app_top_bar';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import type { AppNotification } from '../../data/models/app_notification';
import { NotificationsProvider } from '../providers/notifications_provider';
import { timeAgo } from '../../../../core/widgets/time_ago';

/** The player's notification feed. Opening it reloads the feed and then marks it all seen. */
export function NotificationsScreen() {
  const holder = useWatch(useHolder(NotificationsProvider));
  const router = useRouter();
  const isShown = useIsShown();

  // Runs once per mount as long as `holder` and `isShown` keep their identity; a rebuild caused by
  // the reload itself does not start another one.
  useEffect(() => {
    // Waiting one frame lets the first paint happen before the reload, and gives the cleanup a
    // chance to call it off.
    const frame = requestAnimationFrame(() => {
      // Asked inside the frame rather than before it, because the screen may have been covered or
      // left in between.
      if (!isShown()) return;
      // A malformed feed ends here: the count stays until a good one was shown.
      void holder
        .refresh()
        .then(() => holder.markSeen())
        .catch((error: unknown) => debugLog('[NotificationsScreen] open error:', error));
    });
    // Stops a reload that has not started yet. One already under way is not cancelled and still
    // goes on to `markSeen`.
    return () => cancelAnimationFrame(frame);
  }, [holder, isShown]);

  // Opened directly, the screen has nothing beneath it to pop, so it goes to `/home` instead.
  const back = () => {
    if (router.canPop()) router.pop();
    else router.go('/home');
  };

  return (
    <ScreenBackground showPicture>
      <main
        aria-label="NotificationsScreen"
        style={{ height: '100dvh', display: 'flex', flexDirection: 'column', padding: '8px 12px 12px' }}
      >
        <AppTopBar title={tr('nt_title')} onBack={back} style={{ justifyContent: 'flex-start', gap: 4 }} />
        <FeedBody holder={holder} />
      </main>
    </ScreenBackground>
  );
}

function FeedBody({ holder }: { holder: NotificationsProvider }) {
  const { items, loading, error } = holder;
  // Spinner and error view are for an empty feed. With items on hand, a reload or a failed one
  // leaves the list standing.
  if (items.length === 0) {
    // Loading is tested before the error, so a retry shows the spinner even if the old error is
    // still set.
    if (loading) return <LoadingIndicator />;
    if (error !== null)
      return <ErrorView message={tr('nt_load_failed')} onRetry={() => void holder.refresh()} />;
    return (
      <CentredColumn padding={24}>
        <BellOff aria-hidden="true" size={52} color={cssColor(AppColors.mutedGreen)} />
        <p
          style={{ marginTop: 12, color: cssColor(AppColors.mutedGreen), fontSize: 15, textAlign: 'center' }}
        >
          {tr('nt_empty')}
        </p>
      </CentredColumn>
    );
  }
  // The promise of `refresh` is handed on, so `PullToRefresh` can tell when the reload ends. A
  // pull does not mark anything seen.
  return (
    <PullToRefresh onRefresh={() => holder.refresh()}>
      <ul style={{ listStyle: 'none', margin: 0, padding: '4px 0', display: 'grid', gap: 10 }}>
        {items.map((item) => (
          <NotificationCard key={item.id} item={item} />
        ))}
      </ul>
    </PullToRefresh>
  );
}

function NotificationCard({ item }: { item: AppNotification }) {
  // One colour for both the card's border and its badge: gold for a personal notification, green
  // for one sent to everyone.
  const accent = cssColor(item.personal ? AppColors.gold : AppColors.brandGreen);
  return (
    <li
      data-testid="notification-card"
      style={{
        padding: '10px 12px',
        borderRadius: 14,
        background: cssColor(AppColors.deepGreen, 0.92),
        border: `1.5px solid ${accent}`,
        color: cssColor(AppColors.white),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span
          style={{
            padding: '2px 8px',
            borderRadius: 999,
            border: `1px solid ${accent}`,
            color: accent,
            fontSize: 11,
            fontWeight: 800,
          }}
        >
          {tr(item.personal ? 'nt_personal' : 'nt_everyone')}
        </span>
        <span style={{ color: cssColor(AppColors.mutedGreen), fontSize: 12 }}>{timeAgo(item.createdAt)}</span>
      </div>
      <div style={{ marginTop: 6, fontWeight: 800, fontSize: 15, overflowWrap: 'anywhere' }}>
        {item.title}
      </div>
      <div style={{ marginTop: 2, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {item.body}
      </div>
    </li>
  );
}
