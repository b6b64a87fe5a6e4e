import type { StringGroup } from './string_table';
import { authScreenStrings } from './screen_strings/auth_strings';
import { commonScreenStrings } from './screen_strings/common_strings';
import { communityScreenStrings } from './screen_strings/community_strings';
import { gameScreenStrings } from './screen_strings/game_strings';
import { lobbyScreenStrings } from './screen_strings/lobby_strings';
import { walletScreenStrings } from './screen_strings/wallet_strings';

/** The texts of the screens outside the first download, all areas in one download. */
export const screenStrings: StringGroup = {
  ...commonScreenStrings,
  ...authScreenStrings,
  ...walletScreenStrings,
  ...gameScreenStrings,
  ...lobbyScreenStrings,
  ...communityScreenStrings,
};
