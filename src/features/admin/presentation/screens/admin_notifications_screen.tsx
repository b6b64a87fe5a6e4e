/*
 * Lets staff send a notification and lists what was sent, all through one watched holder. The
 * screen keeps no list or busy flag of its own: it passes the holder's state down and turns the
 * outcome of each send or delete into a snack. Unexpected rejections are logged here, while
 * expected failures come back as an outcome with their text in `notify.error`.
 */
import { useEffect, useRef } from 'react';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { debugLog } from '../../../../core/utils/debug_log';
import { ErrorView } from '../../../../core/widgets/error_view';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { AdminNotifyProvider } from '../providers/admin_notify_provider';
import { AdminNotifyCompose, type AdminNotifyComposeState } from '../widgets/admin_notify_compose';
import { AdminNotifyRow } from '../widgets/admin_notify_row';
import { AdminCentredText, AdminPage } from '../widgets/admin_page';
import { adminColors } from '../widgets/admin_palette';
import { showAdminSnack } from '../widgets/admin_snack';

/** Staff compose a notification to everyone or to one player, and see and delete what was sent. */
export function AdminNotificationsScreen() {
  const notify = useWatch(useHolder(AdminNotifyProvider));
  const isShown = useIsShown();
  // A handle on the compose form, used to empty it after a send that succeeded.
  const compose = useRef<AdminNotifyComposeState>(null);

  // Shared by the pull and the retry. The catch turns a rejection into a log line, so neither
  // caller has to handle one.
  const load = () =>
    notify.load().catch((error: unknown) => debugLog('[AdminNotificationsScreen] load error:', error));

  // Each visit loads again, after the first frame; the last list shows meanwhile.
  useEffect(() => {
    // Calling `load` here would make it a dependency, and it is a new function on each render, so
    // the effect would run again after each one.
    notify.load().catch((error: unknown) => debugLog('[AdminNotificationsScreen] load error:', error));
  }, [notify]);

  const send = async (title: string, body: string, phone: string | null) => {
    const outcome = await notify.send(title, body, phone);
    // The request may outlast the visit. Once the screen is gone, neither the form nor a snack is
    // touched.
    if (!isShown()) return;
    // The form is emptied on success alone, so a failed message stays there to be sent again. An
    // outcome that is neither 'done' nor 'failed' passes without a snack.
    if (outcome === 'done') {
      compose.current?.clear();
      // A missing delivery count reads as 0.
      showAdminSnack(`Sent · ${notify.lastDelivered ?? 0} online right now`, 'success');
    } else if (outcome === 'failed') showAdminSnack(notify.error ?? 'Could not send', 'failure');
  };

  const remove = async (id: string) => {
    const outcome = await notify.delete(id);
    // The same guard as in `send`: a deletion that ends after the visit is not announced on
    // another screen.
    if (!isShown()) return;
    if (outcome === 'done') showAdminSnack('Notification deleted', 'notice');
    else if (outcome === 'failed') showAdminSnack(notify.error ?? 'Could not delete', 'failure');
  };

  // The form and the rows take plain callbacks, so each promise ends in a catch at the place where
  // it is started. Without it, a throw inside `send` or `remove` would become an unhandled
  // rejection.
  return (
    <AdminPage title="Notifications" label="AdminNotificationsScreen">
      <PullToRefresh onRefresh={load}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 14px 24px' }}>
          <AdminNotifyCompose
            ref={compose}
            busy={notify.sending}
            onSend={(title, body, phone) =>
              void send(title, body, phone).catch((error: unknown) =>
                debugLog('[AdminNotificationsScreen] send error:', error),
              )
            }
          />
          <h2 style={{ margin: '8px 0 0', color: adminColors.white, fontSize: 15, fontWeight: 800 }}>
            {notify.total > 0 ? `Recently sent (${notify.total})` : 'Recently sent'}
          </h2>
          <SentList
            notify={notify}
            onRetry={() => void load()}
            onDelete={(id) =>
              void remove(id).catch((error: unknown) =>
                debugLog('[AdminNotificationsScreen] delete error:', error),
              )
            }
          />
        </div>
      </PullToRefresh>
    </AdminPage>
  );
}

function SentList({
  notify,
  onRetry,
  onDelete,
}: {
  notify: AdminNotifyProvider;
  onRetry: () => void;
  onDelete: (id: string) => void;
}) {
  // Items come first: while there are some, neither a reload nor an error takes their place. With
  // none, loading is tested before the error, so the spinner wins when both are set.
  if (notify.items.length === 0) {
    if (notify.loading) return <LoadingIndicator />;
    if (notify.error !== null) return <ErrorView message={notify.error} onRetry={onRetry} />;
    return <AdminCentredText text="Nothing sent yet." color={adminColors.muted} />;
  }
  return (
    <>
      {notify.items.map((notification) => (
        <AdminNotifyRow
          key={notification.id}
          notification={notification}
          onDelete={() => onDelete(notification.id)}
        />
      ))}
    </>
  );
}
