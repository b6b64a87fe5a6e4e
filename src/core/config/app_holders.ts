import { AdminAdminsProvider } from '../../features/admin/presentation/providers/admin_admins_provider';
import { AdminNotifyProvider } from '../../features/admin/presentation/providers/admin_notify_provider';
import { AdminStatsProvider } from '../../features/admin/presentation/providers/admin_stats_provider';
import { AdminSupportProvider } from '../../features/admin/presentation/providers/admin_support_provider';
import { AdminUsersProvider } from '../../features/admin/presentation/providers/admin_users_provider';
import { GameProvider } from '../../features/game/presentation/providers/game_provider';
import { BannerService } from '../../features/lobby/data/services/banner_service';
import { BannerProvider } from '../../features/lobby/presentation/providers/banner_provider';
import { LobbyProvider } from '../../features/lobby/presentation/providers/lobby_provider';
import { NotificationsProvider } from '../../features/notifications/presentation/providers/notifications_provider';
import { ProfileProvider } from '../../features/profile/presentation/providers/profile_provider';
import { FriendProvider } from '../../features/social/presentation/providers/friend_provider';
import { SupportProvider } from '../../features/support/presentation/providers/support_provider';
import { WalletProvider } from '../../features/wallet/presentation/providers/wallet_provider';
import { LocaleProvider } from '../providers/locale_provider';
import { ImageFileStore } from '../services/image_file_store';
import { lazyHolder, userBoundHolder, type HolderEntry } from '../state/app_scope';

/**
 * The app-wide holders after the sign-in holder, which the root makes itself,
 * in the order they are exposed. Each is made when first read; the bound ones
 * get the signed-in user then and at every change of the sign-in holder.
 */
export const appHolders: readonly HolderEntry[] = [
  userBoundHolder(WalletProvider),
  userBoundHolder(ProfileProvider),
  userBoundHolder(LobbyProvider),
  userBoundHolder(GameProvider),
  // AdminProvider (bound) goes here, over the wallet service's pending lists.
  userBoundHolder(AdminSupportProvider),
  userBoundHolder(FriendProvider),
  userBoundHolder(NotificationsProvider),
  userBoundHolder(SupportProvider),
  userBoundHolder(AdminUsersProvider),
  userBoundHolder(AdminAdminsProvider),
  lazyHolder(AdminNotifyProvider),
  lazyHolder(AdminStatsProvider),
  lazyHolder(BannerProvider, () => new BannerProvider(new BannerService(ImageFileStore))),
  lazyHolder(LocaleProvider),
];
