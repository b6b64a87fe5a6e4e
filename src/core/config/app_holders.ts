import { BannerService } from '../../features/lobby/data/services/banner_service';
import { BannerProvider } from '../../features/lobby/presentation/providers/banner_provider';
import { WalletProvider } from '../../features/wallet/presentation/providers/wallet_provider';
import { LocaleProvider } from '../providers/locale_provider';
import { ImageFileStore } from '../services/image_file_store';
import { deferredHolder, lazyHolder, userBoundHolder, type HolderEntry } from '../state/app_scope';

/**
 * The app-wide holders after the sign-in holder, which the root makes itself,
 * in the order they are exposed. Each is made when first read; the bound ones
 * get the signed-in user then and at every change of the sign-in holder.
 * Holders that no first screen reads (the profile's, the lobby's, the game
 * table's, the admin console's, friends', support's and notifications') are
 * named only: their code comes with the screens that read them.
 */
export const appHolders: readonly HolderEntry[] = [
  userBoundHolder(WalletProvider),
  deferredHolder('ProfileProvider', { bound: true }),
  deferredHolder('LobbyProvider', { bound: true }),
  deferredHolder('GameProvider', { bound: true }),
  deferredHolder('AdminProvider', { bound: true }),
  deferredHolder('AdminSupportProvider', { bound: true }),
  deferredHolder('FriendProvider', { bound: true }),
  deferredHolder('NotificationsProvider', { bound: true }),
  deferredHolder('SupportProvider', { bound: true }),
  deferredHolder('AdminUsersProvider', { bound: true }),
  deferredHolder('AdminAdminsProvider', { bound: true }),
  deferredHolder('AdminNotifyProvider', { bound: true }),
  deferredHolder('AdminStatsProvider', { bound: true }),
  lazyHolder(BannerProvider, () => new BannerProvider(new BannerService(ImageFileStore))),
  lazyHolder(LocaleProvider),
];
