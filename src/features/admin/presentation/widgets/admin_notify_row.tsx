/*
 * Shows a sent notification as a row and words its audience. A null target uid is the sole sign of
 * a broadcast, and both the audience text and the row's icon rest on that same test, so they
 * cannot disagree. The row keeps no state; deletion is passed straight to the parent.
 */
import { Trash2, User, Users } from 'lucide-react';
import type { AppNotification } from '../../../notifications/data/models/app_notification';
import { timeAgo } from '../../../../core/widgets/time_ago';
import { adminColors } from './admin_palette';

/** Who a sent notification went to: the player's name and phone, or everyone. */
export function notificationTarget(notification: AppNotification): string {
  // Decided by the uid and not by the name or phone, so a personal notification that lacks both is
  // still not taken for a broadcast.
  if (notification.targetUid === null) return 'Everyone';
  // Null and empty parts are dropped before joining, so no stray separator appears between them:
  // name "Rina" with phone "01700000000" gives "Rina · 01700000000", and a null name leaves just
  // the phone.
  return [notification.targetName ?? '', notification.targetPhone ?? '']
    .filter((part) => part !== '')
    .join(' · ');
}

/** One sent notification with its target, age and delete button. */
export function AdminNotifyRow({
  notification,
  onDelete,
}: {
  notification: AppNotification;
  /**
   * Called directly by the click. Any question to the admin, and taking the row out of the list,
   * belong to the parent.
   */
  onDelete: () => void;
}) {
  // Picks the single-person icon in blue for one player and the group icon in gold for everyone.
  const personal = notification.targetUid !== null;
  const Icon = personal ? User : Users;
  return (
    <article
      aria-label={notification.title}
      data-testid="admin-notify-row"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        background: adminColors.card,
        border: `1px solid ${adminColors.frame}`,
      }}
    >
      <Icon
        aria-hidden="true"
        size={22}
        color={personal ? adminColors.blue : adminColors.gold}
        style={{ flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ color: adminColors.white, fontWeight: 800, wordBreak: 'break-word' }}>
          {notification.title}
        </span>
        <span
          style={{
            color: adminColors.white,
            fontSize: 13,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {notification.body}
        </span>
        <span style={{ color: adminColors.muted, fontSize: 11 }}>
          {`${notificationTarget(notification)} · ${timeAgo(notification.createdAt)}`}
        </span>
      </div>
      <button
        type="button"
        aria-label="Delete"
        title="Delete"
        onClick={onDelete}
        style={{
          width: 36,
          height: 36,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'transparent',
          color: adminColors.red,
          cursor: 'pointer',
        }}
      >
        <Trash2 aria-hidden="true" size={20} />
      </button>
    </article>
  );
}
