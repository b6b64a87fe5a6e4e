import type { StringGroup } from './string_table';
// The build configuration loads this module too: its imports name their file in full, as Node's loader needs.
import { authScreenStrings } from './screen_strings/auth_strings.ts';
import { commonScreenStrings } from './screen_strings/common_strings.ts';
import { communityScreenStrings } from './screen_strings/community_strings.ts';
import { gameScreenStrings } from './screen_strings/game_strings.ts';
import { lobbyScreenStrings } from './screen_strings/lobby_strings.ts';
import { walletScreenStrings } from './screen_strings/wallet_strings.ts';

/** The texts of the screens outside the first download, all areas in one download. */
export const screenStrings: StringGroup = {
  ...commonScreenStrings,
  ...authScreenStrings,
  ...walletScreenStrings,
  ...gameScreenStrings,
  ...lobbyScreenStrings,
  ...communityScreenStrings,
};
