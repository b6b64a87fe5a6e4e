/*
 * Turns the viewer's permissions and the current queues into the list of dashboard tiles. Each
 * section is checked in turn and pushed if allowed, so the order of the checks is the order on
 * screen. The result is plain data with no rendering, and it is built anew on each call from the
 * values passed in.
 */
import {
  ArrowDown,
  ArrowUp,
  ChartBar,
  Headset,
  Megaphone,
  ShieldCheck,
  SlidersHorizontal,
  UserCog,
  type LucideIcon,
} from 'lucide-react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { WalletTx } from '../../../wallet/data/models/wallet_tx';
import type { AdminProvider } from '../providers/admin_provider';
import type { AdminSupportProvider } from '../providers/admin_support_provider';
import { canSeeReports } from './report_access';

/** One tile of the dashboard grid. */
export interface AdminTileSpec {
  readonly icon: LucideIcon;
  readonly title: string;
  /**
   * A ready CSS colour, not one of the numeric AppColors values.
   */
  readonly colour: string;
  /** A path under /admin. */
  readonly route: string;
  /** No count means no badge. */
  readonly count?: number;
  readonly subtitle: string;
  /**
   * Set for the two money queues, where someone is waiting for a decision or a payment.
   */
  readonly highlight: boolean;
}

/**
 * Starts from 0, so an empty list gives 0. The dashboard header uses it too, which keeps its
 * totals equal to those on the tiles for the same lists.
 */
export function sumOfAmounts(list: readonly WalletTx[]): number {
  return list.reduce((sum, tx) => sum + tx.amount, 0);
}

/**
 * The suffix must bring its own leading space: a sum of 1500 with " waiting" becomes "৳1,500
 * waiting". An empty list skips the sum and the suffix.
 */
function queueSubtitle(list: readonly WalletTx[], suffix: string): string {
  return list.length === 0 ? 'All clear' : `${Formatters.bdt(sumOfAmounts(list))}${suffix}`;
}

/** The tiles of every section the user may open, in the dashboard's order; none without a user. */
export function adminDashboardTiles(
  user: AppUser | null,
  admin: Pick<AdminProvider, 'pendingDeposits' | 'pendingWithdrawals'>,
  support: Pick<AdminSupportProvider, 'stats'> | null,
): AdminTileSpec[] {
  if (!user) return [];
  const tiles: AdminTileSpec[] = [];
  if (user.can('deposits')) {
    tiles.push({
      icon: ArrowDown,
      title: 'Pending Deposits',
      colour: cssColor(AppColors.actionGreen),
      route: '/admin/deposits',
      count: admin.pendingDeposits.length,
      subtitle: queueSubtitle(admin.pendingDeposits, ' waiting'),
      highlight: true,
    });
  }
  if (user.can('withdrawals')) {
    tiles.push({
      icon: ArrowUp,
      title: 'Pending Withdrawals',
      colour: cssColor(AppColors.errorRed),
      route: '/admin/withdrawals',
      count: admin.pendingWithdrawals.length,
      subtitle: queueSubtitle(admin.pendingWithdrawals, ' to pay'),
      highlight: true,
    });
  }
  if (user.can('support')) {
    // Without a support holder the count is undefined and the tile has no badge; with one, even 0
    // open tickets gives a badge.
    tiles.push({
      icon: Headset,
      title: 'Support Tickets',
      colour: cssColor(AppColors.amber),
      route: '/admin/support',
      count: support?.stats.open,
      subtitle: 'Open conversations',
      highlight: false,
    });
  }
  // Either permission is enough, since the section covers both managing players and changing
  // balances.
  if (user.can('users') || user.can('balance')) {
    tiles.push({
      icon: UserCog,
      title: 'Manage Users',
      colour: cssColor(AppColors.sunsetOrange),
      route: '/admin/users',
      subtitle: 'Search, ban, balance',
      highlight: false,
    });
  }
  if (user.can('notifications')) {
    tiles.push({
      icon: Megaphone,
      title: 'Notifications',
      colour: cssColor(AppColors.reportBlue),
      route: '/admin/notifications',
      subtitle: 'Message players',
      highlight: false,
    });
  }
  // Goes through the shared report check instead of naming one permission here.
  if (canSeeReports(user)) {
    tiles.push({
      icon: ChartBar,
      title: 'Reports',
      colour: cssColor(AppColors.deepAmber),
      route: '/admin/reports',
      subtitle: 'Money, players, games',
      highlight: false,
    });
  }
  if (user.can('config')) {
    tiles.push({
      icon: SlidersHorizontal,
      title: 'Game & Referral Config',
      colour: cssColor(AppColors.brandGreen),
      route: '/admin/tiers',
      subtitle: 'Tiers, wallets, bonuses',
      highlight: false,
    });
  }
  if (user.can('manageAdmins')) {
    tiles.push({
      icon: ShieldCheck,
      title: 'Admins',
      colour: cssColor(AppColors.brightGold),
      route: '/admin/admins',
      subtitle: 'Team & permissions',
      highlight: false,
    });
  }
  return tiles;
}
