import { LocaleProvider } from '../providers/locale_provider';
import { deferredHolder, lazyHolder, type HolderEntry } from '../state/app_scope';

/**
 * The app-wide holders after the sign-in holder, which the root makes itself,
 * in the order they are exposed. Each is made when first read; the bound ones
 * get the signed-in user then and at every change of the sign-in holder.
 * Holders that the landing page does not read (the wallet's, the home
 * banners', the profile's, the lobby's, the game table's, the admin
 * console's, friends', support's and notifications') are named only: their
 * code comes with the screens that read them.
 */
export const appHolders: readonly HolderEntry[] = [
  deferredHolder('WalletProvider', { bound: true }),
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
  deferredHolder('BannerProvider', { bound: false }),
  lazyHolder(LocaleProvider),
];
