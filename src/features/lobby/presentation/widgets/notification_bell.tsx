/*
 * Draws the round bell button and, when something is unread, a badge on its corner. The count
 * comes from the notifications provider and goes through `unreadBadge`; whether that gives null
 * decides the icon, the accessible name and the badge together, so the three cannot disagree.
 */
import { Bell, BellRing } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useSelected } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { NotificationsProvider } from '../../../notifications/presentation/providers/notifications_provider';

export interface NotificationBellProps {
  /**
   * Width of the bell in pixels, from which the icon and badge are scaled. At 30 the badge is 16.5
   * px high with 9.6 px text; below about 28 the text stops shrinking at 9 px.
   */
  size: number;
}

/** The badge text: the count up to 99, then "99+". */
export function unreadBadge(count: number): string | null {
  // Null, not '0', tells the caller to draw no badge; a negative count is treated the same way.
  if (count < 1) return null;
  // 99 gives '99' and 100 gives '99+', so the text is never longer than three characters.
  return count < 100 ? String(count) : '99+';
}

/** The bell of the home header with the unread count; a tap opens the feed. */
export function NotificationBell({ size }: NotificationBellProps) {
  // Selects just the count, the one value of the provider that this button draws.
  const unread = useSelected(useHolder(NotificationsProvider), (holder) => holder.unread);
  const router = useRouter();
  const badge = unreadBadge(unread);
  const Icon = badge === null ? Bell : BellRing;
  // The accessible name carries the count in brackets, because an `aria-label` replaces the
  // button's content for screen readers and the badge text would go unread.
  return (
    <button
      type="button"
      onClick={() => void router.push('/notifications')}
      aria-label={badge === null ? tr('nt_title') : `${tr('nt_title')} (${badge})`}
      data-testid="notification-bell"
      style={{
        position: 'relative',
        width: size,
        height: size,
        padding: 0,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        border: `1.5px solid ${cssColor(AppColors.gold)}`,
        background: cssColor(AppColors.brandGreen),
        color: cssColor(AppColors.white),
        cursor: 'pointer',
      }}
    >
      <Icon aria-hidden="true" size={size * 0.55} data-icon={badge === null ? 'bell' : 'bell-ring'} />
      {badge !== null && (
        <span
          data-testid="notification-badge"
          style={{
            position: 'absolute',
            top: -size * 0.22,
            right: -size * 0.28,
            minWidth: size * 0.55,
            height: size * 0.55,
            padding: '0 3px',
            boxSizing: 'border-box',
            borderRadius: 999,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(AppColors.errorRed),
            border: `1px solid ${cssColor(AppColors.white)}`,
            color: cssColor(AppColors.white),
            fontSize: Math.max(9, size * 0.32),
            fontWeight: 800,
            lineHeight: 1,
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}
