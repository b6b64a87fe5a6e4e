import { debugLog } from '../../../../core/utils/debug_log';
import type { AppUser } from '../../../auth/data/models/app_user';
import { BOT_UID_PREFIX, isBotUid } from '../../../lobby/data/models/room_player';
import { PlayerStats } from '../../data/models/player_stats';
import type { FriendLinkState } from '../../data/services/friend_service';
import type { FriendProvider } from '../providers/friend_provider';

/** The seat or row a card is opened for. */
export interface PanelPlayer {
  readonly uid: string;
  readonly name: string;
  readonly photoBase64: string | null;
  readonly botWon: boolean;
  readonly botPrize: number;
  /** The balance the table shows for the seat; null when it shows none. */
  readonly displayBalance: number | null;
}

export interface LoadedPanel {
  readonly stats: PlayerStats | null;
  readonly link: FriendLinkState;
}

/** The id a card shows: a bot's uid without its prefix, anyone else's whole. */
export function displayIdOf(uid: string): string {
  return isBotUid(uid) ? uid.slice(BOT_UID_PREFIX.length) : uid;
}

export function isOwnCard(user: AppUser | null, uid: string): boolean {
  return user !== null && user.uid === uid;
}

/**
 * The record and the link for one card. The own card comes from the signed-in
 * user without a call; a bot the server keeps nothing for gets its generated
 * record, with no link to ask about. A failure part-way keeps what came before
 * it, so a card always opens.
 */
export async function loadPlayerStatsPanel(
  friends: FriendProvider,
  user: AppUser | null,
  player: PanelPlayer,
): Promise<LoadedPanel> {
  const own = isOwnCard(user, player.uid);
  let stats: PlayerStats | null = null;
  let link: FriendLinkState = 'none';
  try {
    if (own && user) {
      stats = PlayerStats.fromUser(user);
    } else {
      stats = await friends.service.fetchStats(player.uid);
      if (stats === null && isBotUid(player.uid)) {
        stats = PlayerStats.forBot(
          player.uid,
          player.name,
          player.photoBase64,
          player.botPrize,
          player.botWon,
        );
      } else {
        link = await friends.linkStateWith(player.uid);
      }
    }
  } catch (error) {
    debugLog('[PlayerStatsPanel] load error:', error);
  }
  if (stats && player.displayBalance !== null && !own) stats = stats.copyWith(player.displayBalance);
  return { stats, link };
}
