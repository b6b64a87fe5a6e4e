import { authStrings } from './strings/auth_strings';
import { commonStrings } from './strings/common_strings';
import { communityStrings } from './strings/community_strings';
import { gameStrings } from './strings/game_strings';
import { lobbyStrings } from './strings/lobby_strings';
import { walletStrings } from './strings/wallet_strings';

export type LanguageCode = 'en' | 'bn';
export type StringEntry = { readonly en: string; readonly bn: string };

let table: Readonly<Record<string, StringEntry>> | null = null;

/**
 * Every player-facing text of the app, by key, in English and Bengali. Merged
 * once at the first lookup; a null prototype keeps keys such as "constructor"
 * from resolving to Object's own members.
 */
export function stringTable(): Readonly<Record<string, StringEntry>> {
  return (table ??= Object.freeze(
    Object.assign(
      Object.create(null) as Record<string, StringEntry>,
      commonStrings,
      authStrings,
      walletStrings,
      gameStrings,
      lobbyStrings,
      communityStrings,
    ),
  ));
}
